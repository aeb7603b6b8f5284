// The month's pages wait in the database: a page queued by a stopped server
// is written after the restart, and instances sharing the database write
// each page once.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildApp, type App } from '../app.ts';
import { bearer, inscrire, nouveauBanc } from '../test/outils.ts';
import { RedactionPages } from './redaction.ts';
import { redigerPage, type DonneesPage } from './redacteur.ts';

async function animal(app: App, token: string, name: string): Promise<number> {
  const r = await app.inject({
    method: 'POST',
    url: '/api/pets',
    headers: bearer(token),
    payload: { name, species: 'chat' },
  });
  assert.equal(r.statusCode, 201);
  return r.json().id as number;
}

async function mensuel(app: App, token: string, petId: number, poids: number) {
  const r = await app.inject({
    method: 'POST',
    url: '/api/sante/mensuel',
    headers: bearer(token),
    payload: { pet_id: petId, poids, temperature: null, note: '', aliments_scannes: [] },
  });
  assert.equal(r.statusCode, 202, r.body);
}

async function pages(app: App, petIds: number[]) {
  return app.contexte.db
    .selectFrom('pages_mensuelles')
    .select(['animal_id', 'statut', 'contenu', 'redactions'])
    .where('animal_id', 'in', petIds)
    .orderBy('animal_id')
    .execute();
}

async function attendre(condition: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (await condition()) return;
    await new Promise((ok) => setTimeout(ok, 10));
  }
  throw new Error('délai dépassé');
}

const ecrites = (app: App, ids: number[]) => async () =>
  (await pages(app, ids)).every((p) => p.statut !== 'en_file') && (await pages(app, ids)).length === ids.length;

test('a page left queued by a stopped server is written by the next one on the same database', async () => {
  const banc = await nouveauBanc({}, { datasetPath: null });
  const { token } = await inscrire(banc.app);
  const petId = await animal(banc.app, token, 'Luna');
  // The server answers the check-in, then stops before its writer takes the page.
  await banc.app.redactionPages!.arreter();
  await mensuel(banc.app, token, petId, 4.2);
  assert.equal((await pages(banc.app, [petId]))[0].statut, 'en_file');
  await banc.app.close();

  const relance = buildApp(banc.settings, { datasetPath: null });
  try {
    await relance.ready();
    await attendre(ecrites(relance, [petId]));
    const [page] = await pages(relance, [petId]);
    assert.equal(page.statut, 'genere');
    assert.match(page.contenu, /^En .+, je pèse 4,2 kg/);
    assert.equal(page.redactions, 1);
    assert.equal(await relance.contexte.db.selectFrom('taches').select('id').executeTakeFirst(), undefined);
    const r = await relance.inject({ url: `/api/sante/${petId}`, headers: bearer(token) });
    assert.equal(r.json().suivi[0].statut, 'genere');
  } finally {
    await relance.close();
  }
});

test('two instances on one database write each queued page once', async () => {
  const banc = await nouveauBanc({}, { datasetPath: null });
  const a = banc.app;
  const b = buildApp(banc.settings, { datasetPath: null });
  const ecrivains: RedactionPages[] = [];
  try {
    await b.ready();
    // Both instances' own writers stop; the pages wait, then two writers race for them.
    await a.redactionPages!.arreter();
    await b.redactionPages!.arreter();
    const { token } = await inscrire(a);
    const ids: number[] = [];
    for (let i = 0; i < 12; i++) {
      const id = await animal(a, token, `Chat ${i}`);
      ids.push(id);
      await mensuel(i % 2 ? a : b, token, id, 3 + i / 10);
    }
    const appels: string[] = [];
    const compter = (d: DonneesPage) => {
      appels.push(d.nom);
      return redigerPage(d);
    };
    for (const app of [a, b]) {
      const w = new RedactionPages(app.contexte.db, { redacteur: compter, intervalleMs: 1 });
      ecrivains.push(w);
    }
    for (const w of ecrivains) w.demarrer();
    await attendre(ecrites(a, ids));
    for (const w of ecrivains) await w.arreter();
    assert.equal(appels.length, ids.length);
    assert.equal(new Set(appels).size, ids.length);
    const lues = await pages(b, ids);
    assert.ok(lues.every((p) => p.statut === 'genere' && p.redactions === 1));
    assert.equal(await a.contexte.db.selectFrom('taches').select('id').executeTakeFirst(), undefined);
  } finally {
    for (const w of ecrivains) await w.arreter();
    await b.close();
  }
});

test('a check-in given again before its page was written is written once, from the newer weighing', async () => {
  const { app } = await nouveauBanc({}, { datasetPath: null });
  const { token } = await inscrire(app);
  const petId = await animal(app, token, 'Plume');
  await app.redactionPages!.arreter();
  await mensuel(app, token, petId, 4.0);
  await mensuel(app, token, petId, 4.4);
  const appels: string[] = [];
  const w = new RedactionPages(app.contexte.db, {
    redacteur: (d) => {
      appels.push(String(d.poids));
      return redigerPage(d);
    },
    intervalleMs: 1,
  });
  w.demarrer();
  await attendre(ecrites(app, [petId]));
  await attendre(async () => (await app.contexte.db.selectFrom('taches').select('id').execute()).length === 0);
  await w.arreter();
  assert.deepEqual(appels, ['4.4']);
  const [page] = await pages(app, [petId]);
  assert.equal(page.redactions, 1);
  assert.match(page.contenu, /4,4 kg/);
});

test('a page that cannot be written ends "indisponible", filled by the fixed rules', async () => {
  const { app } = await nouveauBanc({}, { datasetPath: null });
  const { token } = await inscrire(app);
  const petId = await animal(app, token, 'Moka');
  await app.redactionPages!.arreter();
  await mensuel(app, token, petId, 5.1);
  let essais = 0;
  const w = new RedactionPages(app.contexte.db, {
    redacteur: () => {
      essais++;
      throw new Error('rédacteur en panne');
    },
    intervalleMs: 1,
    delaiReessaiMs: 0,
    essaisMax: 3,
  });
  w.demarrer();
  await attendre(ecrites(app, [petId]));
  await w.arreter();
  assert.equal(essais, 3);
  const [page] = await pages(app, [petId]);
  assert.equal(page.statut, 'indisponible');
  assert.match(page.contenu, /^.+ \d{4} : 5,1 kg, première pesée du carnet\.\nTempérature : non prise\./);
  const r = await app.inject({ url: `/api/sante/${petId}`, headers: bearer(token) });
  assert.equal(r.json().suivi[0].statut, 'indisponible');
});

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { HealthData, MonthlyPage, Vaccine, VetSynthesis } from '../../../src/fil/sante.ts';
import { bearer, inscrire, nouveauBanc } from '../test/outils.ts';
import type { App } from '../app.ts';

const { app } = await nouveauBanc({}, { datasetPath: null });

const PET = {
  name: 'Luna',
  species: 'chat',
  sterilized: true,
  race: 'Européen',
  numero_identification: '250269812345678',
  date_naissance: '2020-04-12',
  signes_particuliers: 'Tache blanche sur le nez',
};

async function proprietaire(a: App = app, pet: Record<string, unknown> = PET) {
  const { token } = await inscrire(a);
  const r = await a.inject({ method: 'POST', url: '/api/pets', headers: bearer(token), payload: pet });
  assert.equal(r.statusCode, 201);
  return { token, petId: r.json().id as number };
}

/** Waits until the month's page leaves the queue (the worker is woken by the check-in). */
async function pageEcrite(a: App, token: string, petId: number, periode: string): Promise<MonthlyPage> {
  for (let i = 0; i < 500; i++) {
    const r = await a.inject({ url: `/api/sante/${petId}`, headers: bearer(token) });
    const page = (r.json() as HealthData).suivi?.find((p) => p.periode === periode);
    if (page && page.statut !== 'en_file') return page;
    await new Promise((ok) => setTimeout(ok, 10));
  }
  throw new Error('page jamais écrite');
}

const periodeDuJour = () => new Date().toISOString().slice(0, 7);

test('every path answers 401 without a token or with a bad one, 404 for another account or an unknown pet', async () => {
  const a = await proprietaire();
  const b = await proprietaire();
  const vaccin = await app.inject({
    method: 'POST',
    url: '/api/sante/vaccins',
    headers: bearer(a.token),
    payload: { pet_id: a.petId, type: 'rage', date_vaccin: '2026-01-10' },
  });
  assert.equal(vaccin.statusCode, 201);
  const vaccinId = vaccin.json().id as number;
  const chemins = (petId: number | string, vId: number | string) =>
    [
      ['GET', `/api/sante/${petId}`, undefined],
      ['GET', `/api/sante/${petId}/synthese`, undefined],
      ['GET', `/api/carnet/${petId}`, undefined],
      ['POST', '/api/sante/mensuel', { pet_id: petId, poids: 4.2, temperature: null, note: '', aliments_scannes: [] }],
      ['POST', '/api/sante/vaccins', { pet_id: petId, type: 'typhus', date_vaccin: '2026-01-10' }],
      ['DELETE', `/api/sante/vaccins/${vId}`, undefined],
    ] as const;
  for (const [method, url, payload] of chemins(a.petId, vaccinId)) {
    for (const headers of [{}, { authorization: 'Bearer pas-un-jeton-valide-du-tout' }, { authorization: a.token }]) {
      const r = await app.inject({ method, url, payload, headers });
      assert.equal(r.statusCode, 401, `${method} ${url} ${JSON.stringify(headers)}`);
      assert.equal(typeof r.json().detail, 'string');
    }
    // The other account sees neither the pet nor its vaccine.
    const autre = await app.inject({ method, url, payload, headers: bearer(b.token) });
    assert.equal(autre.statusCode, 404, `${method} ${url} (autre compte)`);
    assert.equal(typeof autre.json().detail, 'string');
  }
  for (const [method, url, payload] of [
    ...chemins(999999, 999999),
    ...chemins('abc', 'abc').filter(([m]) => m !== 'POST'),
    // Beyond what an id column holds: unknown, never a failed query.
    ...chemins('99999999999999', '2147483648').filter(([m]) => m !== 'POST'),
  ]) {
    const r = await app.inject({ method, url, payload, headers: bearer(a.token) });
    assert.equal(r.statusCode, 404, `${method} ${url} (inconnu)`);
  }
  const corps = {
    '/api/sante/mensuel': { poids: 4 },
    '/api/sante/vaccins': { type: 'rage', date_vaccin: '2026-01-10' },
  };
  for (const [url, reste] of Object.entries(corps)) {
    for (const pet_id of [2147483648, 1e20, 0, -1, 1.5]) {
      const r = await app.inject({ method: 'POST', url, headers: bearer(a.token), payload: { pet_id, ...reste } });
      assert.equal(r.statusCode, 400, `${url} ${pet_id}`);
      assert.match(r.json().detail, /pet_id/);
    }
  }
  // Nothing was written for the other account's attempts.
  const livret = (await app.inject({ url: `/api/sante/${a.petId}`, headers: bearer(a.token) })).json() as HealthData;
  assert.equal(livret.mesures.length, 0);
  assert.deepEqual(
    livret.vaccins.map((v) => v.id),
    [vaccinId],
  );
  for (const [method, url, payload] of chemins(a.petId, vaccinId)) {
    const r = await app.inject({ method, url, payload, headers: bearer(a.token) });
    assert.ok(r.statusCode >= 200 && r.statusCode < 300, `${method} ${url} (propriétaire) ${r.statusCode} ${r.body}`);
  }
});

test('the booklet carries the identification of the account copy, updated through the pets path', async () => {
  const { token, petId } = await proprietaire();
  const vide = (await app.inject({ url: `/api/sante/${petId}`, headers: bearer(token) })).json();
  assert.deepEqual(vide, {
    identification: {
      nom: 'Luna',
      espece: 'chat',
      race: 'Européen',
      date_naissance: '2020-04-12',
      numero_identification: '250269812345678',
      sterilise: true,
      signes_particuliers: 'Tache blanche sur le nez',
    },
    mesures: [],
    vaccins: [],
    suivi: [],
  });
  const maj = await app.inject({
    method: 'PUT',
    url: `/api/pets/${petId}`,
    headers: bearer(token),
    payload: { ...PET, numero_identification: '', date_naissance: '2021-02-03', signes_particuliers: '' },
  });
  assert.equal(maj.statusCode, 200);
  const apres = (await app.inject({ url: `/api/sante/${petId}`, headers: bearer(token) })).json() as HealthData;
  assert.equal(apres.identification.date_naissance, '2021-02-03');
  assert.equal(apres.identification.numero_identification, '');
  assert.equal(apres.identification.signes_particuliers, '');
});

test('a check-in answers at once with the month queued, then its page is written in the pet voice', async () => {
  const { token, petId } = await proprietaire();
  const r = await app.inject({
    method: 'POST',
    url: '/api/sante/mensuel',
    headers: bearer(token),
    payload: {
      pet_id: petId,
      poids: 3.6,
      temperature: 38.5,
      note: '  Nouvelle gamelle  ',
      aliments_scannes: ['Croq A'],
    },
  });
  assert.equal(r.statusCode, 202);
  assert.deepEqual(r.json(), { periode: periodeDuJour(), suivi_statut: 'en_file' });
  const page = await pageEcrite(app, token, petId, periodeDuJour());
  assert.equal(page.statut, 'genere');
  const lignes = page.contenu.split('\n');
  assert.match(lignes[0], /je pèse 3,6 kg/);
  assert.match(page.contenu, /38,5 °C/);
  assert.match(page.contenu, /« Nouvelle gamelle »/);
  assert.match(page.contenu, /Croq A/);
  const livret = (await app.inject({ url: `/api/sante/${petId}`, headers: bearer(token) })).json() as HealthData;
  assert.deepEqual(livret.mesures, [
    { date_mesure: new Date().toISOString().slice(0, 10), poids_kg: 3.6, temperature: 38.5 },
  ]);

  // A second check-in of the month replaces the weighing and writes the page again.
  const bis = await app.inject({
    method: 'POST',
    url: '/api/sante/mensuel',
    headers: bearer(token),
    payload: { pet_id: petId, poids: 3.7, temperature: null, note: '', aliments_scannes: [] },
  });
  assert.equal(bis.statusCode, 202);
  const page2 = await pageEcrite(app, token, petId, periodeDuJour());
  assert.match(page2.contenu.split('\n')[0], /3,7 kg/);
  const livret2 = (await app.inject({ url: `/api/sante/${petId}`, headers: bearer(token) })).json() as HealthData;
  assert.equal(livret2.mesures.length, 1);
  assert.equal(livret2.mesures[0].temperature, null);
});

test('a check-in out of bounds is refused with a French detail and stores nothing', async () => {
  const { token, petId } = await proprietaire();
  const base = { pet_id: petId, poids: 4, temperature: null, note: '', aliments_scannes: [] };
  const cas: [Record<string, unknown>, RegExp][] = [
    [{ poids: 0.15 }, /Poids hors limites/],
    [{ poids: 100.5 }, /Poids hors limites/],
    [{ poids: '4' }, /« poids » doit être un nombre/],
    [{ temperature: 33.9 }, /Température hors limites/],
    [{ temperature: 43.1 }, /Température hors limites/],
    [{ temperature: '38' }, /« temperature »/],
    [{ note: 'x'.repeat(501) }, /au plus 500 caractères/],
    // 500 code points, 600 UTF-16 units: the app counts units.
    [{ note: '🐾'.repeat(100) + 'x'.repeat(400) }, /au plus 500 caractères/],
    [{ aliments_scannes: 'Croq' }, /« aliments_scannes » doit être une liste/],
    [{ aliments_scannes: [1] }, /« aliments_scannes.0 » doit être un texte/],
    [{ aliments_scannes: Array.from({ length: 51 }, (_, i) => `a${i}`) }, /Au plus 50 aliments/],
    [{ aliments_scannes: ['x'.repeat(201)] }, /au plus 200 caractères/],
    [{ pet_id: undefined }, /Champ obligatoire manquant : « pet_id »/],
    [{ extra: 1 }, /Champ inconnu/],
  ];
  for (const [changement, attendu] of cas) {
    const r = await app.inject({
      method: 'POST',
      url: '/api/sante/mensuel',
      headers: bearer(token),
      payload: { ...base, ...changement },
    });
    assert.equal(r.statusCode, 400, JSON.stringify(changement).slice(0, 80));
    assert.match(r.json().detail, attendu);
  }
  for (const bornes of [
    { poids: 0.2, temperature: 34 },
    { poids: 100, temperature: 43 },
  ]) {
    const r = await app.inject({
      method: 'POST',
      url: '/api/sante/mensuel',
      headers: bearer(token),
      payload: { ...base, ...bornes, note: 'x'.repeat(500) },
    });
    assert.equal(r.statusCode, 202, JSON.stringify(bornes));
  }
  const livret = (await app.inject({ url: `/api/sante/${petId}`, headers: bearer(token) })).json() as HealthData;
  assert.equal(livret.mesures.length, 1);
  assert.equal(livret.mesures[0].poids_kg, 100);
});

test('a vaccine gets its recall date from the schedule; a bad type or date is refused; the owner deletes it', async () => {
  const chaton = await proprietaire(app, { ...PET, date_naissance: '2025-11-01' });
  const ajouter = (type: unknown, date_vaccin: unknown) =>
    app.inject({
      method: 'POST',
      url: '/api/sante/vaccins',
      headers: bearer(chaton.token),
      payload: { pet_id: chaton.petId, type, date_vaccin },
    });
  const premier = await ajouter('typhus', '2026-01-05');
  assert.equal(premier.statusCode, 201);
  const v1 = premier.json() as Vaccine;
  assert.deepEqual(v1, { id: v1.id, type: 'typhus', date_vaccin: '2026-01-05', rappel_le: '2026-02-02' });
  assert.equal(((await ajouter('typhus', ' 2026-02-01 ')).json() as Vaccine).rappel_le, '2027-02-01');
  assert.equal(((await ajouter('rage', '2026-03-01')).json() as Vaccine).rappel_le, '2027-03-01');
  for (const [type, date, attendu] of [
    ['grippe', '2026-01-05', /Valeur non prévue pour « type »/],
    ['', '2026-01-05', /Valeur non prévue/],
    ['typhus', '2026-02-30', /Date du vaccin invalide/],
    ['typhus', '2026-1-05', /Date du vaccin invalide/],
    ['typhus', '', /Date du vaccin invalide/],
    ['typhus', 20260105, /« date_vaccin » doit être un texte/],
    ['typhus', '2999-01-01', /dans le futur/],
  ] as const) {
    const r = await ajouter(type, date);
    assert.equal(r.statusCode, 400, `${type} ${date}`);
    assert.match(r.json().detail, attendu);
  }
  const autre = await proprietaire();
  const refuse = await app.inject({
    method: 'DELETE',
    url: `/api/sante/vaccins/${v1.id}`,
    headers: bearer(autre.token),
  });
  assert.equal(refuse.statusCode, 404);
  const ok = await app.inject({ method: 'DELETE', url: `/api/sante/vaccins/${v1.id}`, headers: bearer(chaton.token) });
  assert.equal(ok.statusCode, 204);
  const encore = await app.inject({
    method: 'DELETE',
    url: `/api/sante/vaccins/${v1.id}`,
    headers: bearer(chaton.token),
  });
  assert.equal(encore.statusCode, 404);
  const livret = (
    await app.inject({ url: `/api/sante/${chaton.petId}`, headers: bearer(chaton.token) })
  ).json() as HealthData;
  assert.deepEqual(
    livret.vaccins.map((v) => [v.type, v.date_vaccin]),
    [
      ['rage', '2026-03-01'],
      ['typhus', '2026-02-01'],
    ],
  );
});

test('the vet summary holds the weighings of the last six months newest first, vaccines and written pages', async () => {
  const { token, petId } = await proprietaire();
  const db = app.contexte.db;
  const maintenant = new Date();
  const periode = (n: number) => {
    const d = new Date(Date.UTC(maintenant.getUTCFullYear(), maintenant.getUTCMonth() - n, 15));
    return d.toISOString().slice(0, 7);
  };
  for (const [n, poids] of [
    [0, 4.5],
    [2, 4.4],
    [5, 4.3],
    [6, 4.2],
  ] as const) {
    await db
      .insertInto('pesees')
      .values({
        animal_id: petId,
        periode: periode(n),
        date_mesure: `${periode(n)}-15`,
        poids_kg: poids,
        temperature: null,
        note: '',
        aliments: '[]',
        maj_le: '',
      })
      .execute();
    await db
      .insertInto('pages_mensuelles')
      .values({
        animal_id: petId,
        periode: periode(n),
        statut: n === 2 ? 'en_file' : 'genere',
        contenu: `Page ${n}`,
        version: 1,
        redactions: 1,
        maj_le: '',
      })
      .execute();
  }
  const r = await app.inject({ url: `/api/sante/${petId}/synthese`, headers: bearer(token) });
  assert.equal(r.statusCode, 200);
  const s = r.json() as VetSynthesis;
  assert.equal(s.identification.numero_identification, '250269812345678');
  assert.deepEqual(
    s.mesures_6_mois.map((m) => m.poids_kg),
    [4.5, 4.4, 4.3],
  );
  assert.deepEqual(
    s.pages_mensuelles.map((p) => p.contenu),
    ['Page 0', 'Page 5'],
  );
  assert.deepEqual(s.visites, []);
  assert.deepEqual(s.vaccins, []);
});

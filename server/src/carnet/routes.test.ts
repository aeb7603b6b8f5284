import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { VetBooklet, VetSynthesis, VetVisit } from '../../../src/fil/sante.ts';
import { bearer, inscrire, inscrireAdmin, nouveauBanc } from '../test/outils.ts';

const { app } = await nouveauBanc({}, { datasetPath: null });

async function proprietaire() {
  const { token } = await inscrire(app);
  const r = await app.inject({
    method: 'POST',
    url: '/api/pets',
    headers: bearer(token),
    payload: { name: 'Rex', species: 'chien' },
  });
  return { token, petId: r.json().id as number };
}

const visite = (token: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/admin/visites', headers: bearer(token), payload });

test('the clinic records visits; the owner reads them newest first, in the booklet and the vet summary', async () => {
  const admin = await inscrireAdmin(app);
  const { token, petId } = await proprietaire();
  const vide = await app.inject({ url: `/api/carnet/${petId}`, headers: bearer(token) });
  assert.equal(vide.statusCode, 200);
  assert.deepEqual(vide.json(), { visites: [] });

  const r1 = await visite(admin.token, { pet_id: petId, date: '2026-03-05', motif: '', notes: '' });
  assert.equal(r1.statusCode, 201);
  const v1 = r1.json() as VetVisit;
  assert.deepEqual(v1, { id: v1.id, date: '2026-03-05', motif: '', notes: '' });
  const r2 = await visite(admin.token, { pet_id: petId, date: ' 2026-09-12 ', motif: ' Vaccins ', notes: 'RAS' });
  assert.equal(r2.statusCode, 201);
  const v2 = r2.json() as VetVisit;
  assert.deepEqual(v2, { id: v2.id, date: '2026-09-12', motif: 'Vaccins', notes: 'RAS' });

  const carnet = (await app.inject({ url: `/api/carnet/${petId}`, headers: bearer(token) })).json() as VetBooklet;
  assert.deepEqual(carnet.visites, [v2, v1]);
  const s = (await app.inject({ url: `/api/sante/${petId}/synthese`, headers: bearer(token) })).json() as VetSynthesis;
  assert.deepEqual(s.visites, [v2, v1]);
});

test('the clinic path: 401 without a valid token, 403 for a non-administrator, 404 for an unknown pet, 400 for a bad body', async () => {
  const admin = await inscrireAdmin(app);
  const { token, petId } = await proprietaire();
  const corps = { pet_id: petId, date: '2026-03-05', motif: 'Contrôle', notes: '' };
  for (const headers of [{}, { authorization: 'Bearer pas-un-jeton-valide-du-tout' }]) {
    const r = await app.inject({ method: 'POST', url: '/api/admin/visites', headers, payload: corps });
    assert.equal(r.statusCode, 401);
  }
  // Even the pet's owner is no clinic; a bad body from a non-administrator is refused as such first.
  for (const payload of [corps, { nimporte: 1 }]) {
    const r = await visite(token, payload);
    assert.equal(r.statusCode, 403);
    assert.equal(r.json().detail, 'Réservé aux administrateurs.');
  }
  assert.equal((await visite(admin.token, { ...corps, pet_id: 999999 })).statusCode, 404);
  for (const [changement, attendu] of [
    [{ date: '2026-02-30' }, /Date de la visite invalide/],
    [{ date: '05/03/2026' }, /Date de la visite invalide/],
    [{ motif: 'x'.repeat(201) }, /au plus 200 caractères/],
    [{ pet_id: '1' }, /« pet_id » doit être un nombre entier/],
    [{ date: undefined }, /Champ obligatoire manquant : « date »/],
  ] as const) {
    const r = await visite(admin.token, { ...corps, ...changement });
    assert.equal(r.statusCode, 400, JSON.stringify(changement));
    assert.match(r.json().detail, attendu);
  }
  const carnet = (await app.inject({ url: `/api/carnet/${petId}`, headers: bearer(token) })).json() as VetBooklet;
  assert.deepEqual(carnet.visites, []);
});

test('the vet booklet is its owner only', async () => {
  const a = await proprietaire();
  const b = await proprietaire();
  for (const headers of [{}, { authorization: 'Bearer pas-un-jeton-valide-du-tout' }]) {
    assert.equal((await app.inject({ url: `/api/carnet/${a.petId}`, headers })).statusCode, 401);
  }
  for (const url of [`/api/carnet/${a.petId}`, '/api/carnet/999999', '/api/carnet/abc', '/api/carnet/0']) {
    const r = await app.inject({ url, headers: bearer(b.token) });
    assert.equal(r.statusCode, 404, url);
    assert.equal(r.json().detail, 'Animal introuvable.');
  }
});

// Two instances of the server on one PostgreSQL database, as behind a
// reverse proxy: what one writes the other reads, the sign-in limit is
// theirs together, concurrent writes through both lose nothing, and a
// product changed through one is answered changed by the other once the
// product cache's time (PRODUCT_CACHE_SECONDS) has passed.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { buildApp, type App } from '../app.ts';
import { lireReglages } from '../reglages.ts';
import { bearer, inscrire, MOTEUR_TEST, nouvelleBase } from '../test/outils.ts';

const SEUL_POSTGRES = { skip: MOTEUR_TEST !== 'postgres' && 'two instances share a PostgreSQL database only' };

let horloge = Date.parse('2026-06-01T10:00:00Z');
let a: App;
let b: App;

async function deuxInstances(): Promise<void> {
  const dossier = mkdtempSync(join(tmpdir(), 'velmarka-instances-'));
  const base = await nouvelleBase(dossier);
  const settings = {
    ...lireReglages({ ...base.env, LOG_LEVEL: 'silent', WEB_ROOT: dossier, LOGIN_MAX_FAILURES: '5' }),
    scryptCost: 10,
  };
  a = buildApp(settings, { maintenant: () => horloge });
  b = buildApp(settings, { maintenant: () => horloge });
  // Both start at once on the empty database: migrations and seeding run once.
  await Promise.all([a.ready(), b.ready()]);
  after(async () => {
    await Promise.all([a.close(), b.close()]);
    await base.supprimer();
    rmSync(dossier, { recursive: true, force: true });
  });
}

if (MOTEUR_TEST === 'postgres') await deuxInstances();

test(
  'two instances: an account made through one signs in through the other; the limit is shared',
  SEUL_POSTGRES,
  async () => {
    const { user } = await inscrire(a, 'partage@exemple.fr', 'bon-mot-de-passe');
    const login = await b.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'partage@exemple.fr', password: 'bon-mot-de-passe' },
    });
    assert.equal(login.statusCode, 200);
    assert.equal(login.json().user.id, user.id);
    // The session opened on B is good on A; signing out on A ends it on B.
    const jeton = login.json().token as string;
    assert.equal((await a.inject({ url: '/api/pets', headers: bearer(jeton) })).statusCode, 200);
    assert.equal((await a.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(jeton) })).statusCode, 204);
    assert.equal((await b.inject({ url: '/api/pets', headers: bearer(jeton) })).statusCode, 401);

    const essais = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        (i % 2 ? a : b).inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email: 'partage@exemple.fr', password: `devine-${i}` },
          remoteAddress: `10.9.${i % 2}.${i}`,
        }),
      ),
    );
    const n401 = essais.filter((r) => r.statusCode === 401).length;
    const n429 = essais.filter((r) => r.statusCode === 429).length;
    assert.deepEqual([n401, n429], [5, 35]);
  },
);

test('two instances: 50 concurrent pet updates split across both lose none', SEUL_POSTGRES, async () => {
  const comptes = await Promise.all(Array.from({ length: 5 }, () => inscrire(a)));
  const animaux: { jeton: string; id: number }[] = [];
  for (const c of comptes) {
    for (let i = 0; i < 10; i++) {
      const r = await b.inject({
        method: 'POST',
        url: '/api/pets',
        headers: bearer(c.token),
        payload: { name: `Animal ${i}`, species: 'chat' },
      });
      assert.equal(r.statusCode, 201);
      animaux.push({ jeton: c.token, id: r.json().id });
    }
  }
  const reponses = await Promise.all(
    animaux.map(({ jeton, id }, i) =>
      (i % 2 ? a : b).inject({
        method: 'PUT',
        url: `/api/pets/${id}`,
        headers: bearer(jeton),
        payload: { name: `Renommé ${id}`, species: 'chien', poids_kg: 4.25 + i / 100 },
      }),
    ),
  );
  assert.ok(reponses.every((r) => r.statusCode === 200));
  for (const c of comptes) {
    for (const app of [a, b]) {
      const liste = (await app.inject({ url: '/api/pets', headers: bearer(c.token) })).json() as {
        id: number;
        name: string;
        species: string;
        poids_kg: number;
      }[];
      assert.equal(liste.length, 10);
      for (const p of liste) {
        assert.equal(p.name, `Renommé ${p.id}`);
        assert.equal(p.species, 'chien');
        // Stored as a double: no float4 rounding on the way.
        const i = animaux.findIndex((x) => x.id === p.id);
        assert.equal(p.poids_kg, 4.25 + i / 100);
      }
    }
  }
});

test(
  'two instances: a product changed through one is answered changed by the other within the cache time',
  SEUL_POSTGRES,
  async () => {
    const code = (await a.contexte.db.selectFrom('produits').select('barcode').limit(1).executeTakeFirstOrThrow())
      .barcode;
    const nom = async (app: App) => (await app.inject({ url: `/api/products/${code}` })).json().name as string;
    const avant = await nom(b);
    assert.equal(await nom(a), avant);
    // The change as an administrator's edit makes it through A: the row, then A's own cache.
    await a.contexte.db
      .updateTable('produits')
      .set({ name: 'Nouveau nom', origine: 'admin' })
      .where('barcode', '=', code)
      .execute();
    a.contexte.cache.oublier(code);
    assert.equal(await nom(a), 'Nouveau nom');
    // B answers from its memory for at most PRODUCT_CACHE_SECONDS (5 s).
    horloge += 4000;
    assert.equal(await nom(b), avant);
    horloge += 1001;
    assert.equal(await nom(b), 'Nouveau nom');
    const liste = (await b.inject({ url: '/api/products/?limit=2000' })).json() as { barcode: string; name: string }[];
    assert.equal(liste.find((p) => p.barcode === code)?.name, 'Nouveau nom');
  },
);

// The sign-in and registration limits hold against the ways they were
// beaten: tries sent in parallel, a success on one's own account between
// guesses at another's, a forged X-Forwarded-For, registrations in a row.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { inscrire, nouveauBanc } from '../test/outils.ts';

const LIMITES = { LOGIN_MAX_FAILURES: '5', LOGIN_WINDOW_MINUTES: '15' };

const connexion = (email: string, password: string, remoteAddress: string, headers: Record<string, string> = {}) => ({
  method: 'POST' as const,
  url: '/api/auth/login',
  payload: { email, password },
  remoteAddress,
  headers,
});

const statuts = (rs: { statusCode: number }[]) =>
  rs.reduce<Record<number, number>>((n, r) => ({ ...n, [r.statusCode]: (n[r.statusCode] ?? 0) + 1 }), {});

test('40 wrong passwords at once: only the limit reaches the password check, per account and per address', async () => {
  const { app } = await nouveauBanc(LIMITES, { datasetPath: null });
  await inscrire(app, 'cible@exemple.fr', 'le-vrai-secret');
  // One account from 40 addresses.
  const parCompte = await Promise.all(
    Array.from({ length: 40 }, (_, i) => app.inject(connexion('cible@exemple.fr', `faux-${i}`, `10.1.0.${i + 1}`))),
  );
  assert.deepEqual(statuts(parCompte), { 401: 5, 429: 35 });
  // The right password now waits too: the guesses did not run past the limit.
  assert.equal((await app.inject(connexion('cible@exemple.fr', 'le-vrai-secret', '10.1.1.1'))).statusCode, 429);
  // 40 accounts from one address.
  const parAdresse = await Promise.all(
    Array.from({ length: 40 }, (_, i) => app.inject(connexion(`inconnu${i}@exemple.fr`, 'faux-faux', '10.2.0.1'))),
  );
  assert.deepEqual(statuts(parAdresse), { 401: 5, 429: 35 });
});

test('signing in to one\u2019s own account clears that account only, never the address\u2019s guesses', async () => {
  let horloge = Date.parse('2026-06-01T10:00:00Z');
  const { app } = await nouveauBanc(LIMITES, { datasetPath: null, maintenant: () => horloge });
  await inscrire(app, 'victime@exemple.fr', 'secret-victime');
  await inscrire(app, 'attaquant@exemple.fr', 'secret-attaquant');
  const ip = '10.3.0.1';
  const essais: number[] = [];
  for (let i = 0; i < 12; i++) {
    essais.push((await app.inject(connexion('victime@exemple.fr', `devine-${i}`, ip))).statusCode);
    // The attacker's own success between two guesses.
    await app.inject(connexion('attaquant@exemple.fr', 'secret-attaquant', ip));
  }
  assert.deepEqual(essais.slice(0, 5), [401, 401, 401, 401, 401]);
  assert.ok(
    essais.slice(5).every((s) => s === 429),
    String(essais),
  );

  // The account's own success clears its failures: its owner, elsewhere, is not held back by them.
  horloge += 16 * 60 * 1000;
  for (let i = 0; i < 4; i++) await app.inject(connexion('victime@exemple.fr', 'oubli', `10.4.0.${i + 1}`));
  assert.equal((await app.inject(connexion('victime@exemple.fr', 'secret-victime', '10.4.1.1'))).statusCode, 200);
  for (let i = 0; i < 5; i++) {
    assert.equal((await app.inject(connexion('victime@exemple.fr', 'oubli', `10.4.2.${i + 1}`))).statusCode, 401);
  }
});

test('behind a proxy the address is the one the proxy appended, never the client\u2019s own left-most entry', async () => {
  for (const TRUST_PROXY of ['1', '127.0.0.1', 'loopback']) {
    const { app } = await nouveauBanc({ ...LIMITES, TRUST_PROXY }, { datasetPath: null });
    const forge = (i: number, client: string) =>
      app.inject(
        connexion(`x${i}@exemple.fr`, 'faux-faux', '127.0.0.1', { 'x-forwarded-for': `203.0.113.${i}, ${client}` }),
      );
    // A forged left-most entry changes nothing: one client, one count.
    const uns = [];
    for (let i = 0; i < 6; i++) uns.push((await forge(i, '198.51.100.7')).statusCode);
    assert.deepEqual(uns, [401, 401, 401, 401, 401, 429], TRUST_PROXY);
    // Another client behind the same proxy has a count of its own.
    assert.equal((await forge(9, '198.51.100.8')).statusCode, 401, TRUST_PROXY);
  }
  // Without TRUST_PROXY the header is ignored: the proxy's own address is the client's.
  const { app } = await nouveauBanc(LIMITES, { datasetPath: null });
  const rs = [];
  for (let i = 0; i < 6; i++) {
    rs.push(
      (
        await app.inject(
          connexion(`y${i}@exemple.fr`, 'faux-faux', '10.5.0.1', { 'x-forwarded-for': `198.51.100.${i}` }),
        )
      ).statusCode,
    );
  }
  assert.deepEqual(rs, [401, 401, 401, 401, 401, 429]);
});

test('registrations are limited per address, taken or refused alike', async () => {
  let horloge = Date.parse('2026-06-01T10:00:00Z');
  const { app } = await nouveauBanc(
    { REGISTER_MAX_PER_ADDRESS: '3', REGISTER_WINDOW_MINUTES: '60' },
    { datasetPath: null, maintenant: () => horloge },
  );
  const inscription = (email: string, remoteAddress = '10.6.0.1') =>
    app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email, password: 'croquettes' },
      remoteAddress,
    });
  assert.equal((await inscription('a@exemple.fr')).statusCode, 201);
  // Asking whether an address has an account counts too.
  assert.equal((await inscription('a@exemple.fr')).statusCode, 400);
  assert.equal((await inscription('b@exemple.fr')).statusCode, 201);
  const refus = await inscription('c@exemple.fr');
  assert.equal(refus.statusCode, 429);
  assert.equal(refus.json().detail, 'Trop d\u2019inscriptions depuis cette adresse. Réessaie dans 60 minutes.');
  assert.equal(refus.headers['retry-after'], '3600');
  assert.equal((await inscription('c@exemple.fr', '10.6.0.2')).statusCode, 201);
  horloge += 61 * 60 * 1000;
  assert.equal((await inscription('c2@exemple.fr')).statusCode, 201);
});

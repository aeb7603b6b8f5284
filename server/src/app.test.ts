import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { connect, type AddressInfo } from 'node:net';
import { after, test } from 'node:test';
import { buildApp } from './app.ts';
import { ErreurReglage, lireReglages, reglagesRetires } from './reglages.ts';
import { nouveauBanc } from './test/outils.ts';

const lignes: string[] = [];
const journal = new Writable({
  write(morceau, _enc, fini) {
    lignes.push(String(morceau));
    fini();
  },
});
const { app } = await nouveauBanc(
  { CORS_ORIGINS: 'http://192.168.1.20:8081', LOG_LEVEL: 'info' },
  { journal, datasetPath: null },
  {},
  (a) =>
    a.get('/api/panne', async () => {
      throw new Error('SQLITE_CORRUPT: base /secret/chemin.db');
    }),
);

test('GET /api/health answers {ok: true}', async () => {
  const r = await app.inject({ url: '/api/health' });
  assert.equal(r.statusCode, 200);
  assert.deepEqual(r.json(), { ok: true });
});

test('an unknown /api/ path answers 404 JSON with a detail', async () => {
  for (const url of ['/api/nope', '/api/', '/api', '/api/products/1/image/x']) {
    const r = await app.inject({ url });
    assert.equal(r.statusCode, 404, url);
    assert.match(String(r.headers['content-type']), /application\/json/);
    assert.equal(r.json().detail, 'Ressource introuvable.');
  }
});

test('the web export is served, with the single-page fallback', async () => {
  const racine = await app.inject({ url: '/' });
  assert.equal(racine.statusCode, 200);
  assert.match(racine.body, /<div id="root">/);
  const route = await app.inject({ url: '/result/3760143159061' });
  assert.equal(route.statusCode, 200);
  assert.match(String(route.headers['content-type']), /text\/html/);
  assert.match(route.body, /<div id="root">/);
  const asset = await app.inject({ url: '/assets/node_modules/paquet/police.ttf' });
  assert.equal(asset.statusCode, 200);
  assert.equal(asset.body, 'police');
  const wasm = await app.inject({ url: '/lecteur.wasm' });
  assert.equal(wasm.statusCode, 200);
  assert.equal(wasm.headers['content-type'], 'application/wasm');
  const sortie = await app.inject({ url: '/../../etc/passwd' });
  assert.ok(!sortie.body.includes('root:'));
});

test('without an index.html the server says the web export is missing', async () => {
  const dossier = mkdtempSync(join(tmpdir(), 'velmarka-sans-web-'));
  const sansWeb = buildApp(
    {
      ...lireReglages({ DATABASE_PATH: join(dossier, 'x.db'), WEB_ROOT: join(dossier, 'absent'), LOG_LEVEL: 'silent' }),
      scryptCost: 10,
    },
    { datasetPath: null },
  );
  after(async () => {
    await sansWeb.close();
    rmSync(dossier, { recursive: true, force: true });
  });
  const r = await sansWeb.inject({ url: '/profil' });
  assert.equal(r.statusCode, 503);
  assert.match(r.body, /npm run build:web/);
  assert.equal((await sansWeb.inject({ url: '/api/health' })).statusCode, 200);
});

test('CORS is allowed only for the listed origins', async () => {
  const ok = await app.inject({ url: '/api/health', headers: { origin: 'http://192.168.1.20:8081' } });
  assert.equal(ok.headers['access-control-allow-origin'], 'http://192.168.1.20:8081');
  const ko = await app.inject({ url: '/api/health', headers: { origin: 'https://ailleurs.example' } });
  assert.equal(ko.headers['access-control-allow-origin'], undefined);
  const preflight = await app.inject({
    method: 'OPTIONS',
    url: '/api/pets',
    headers: {
      origin: 'http://192.168.1.20:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    },
  });
  assert.equal(preflight.statusCode, 204);
  assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
});

test('a fault answers 500 without the internals; only the log holds them', async () => {
  const r = await app.inject({ url: '/api/panne' });
  assert.equal(r.statusCode, 500);
  assert.deepEqual(r.json(), { detail: 'Erreur interne du serveur.' });
  assert.ok(lignes.some((l) => l.includes('SQLITE_CORRUPT')));
});

test('logs hold no token, no password and no photo', async () => {
  const motDePasse = 'mot-de-passe-tres-secret';
  const reg = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { email: 'journal@exemple.fr', password: motDePasse },
  });
  const { token } = reg.json();
  await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'journal@exemple.fr', password: 'mauvais-secret-123' },
  });
  await app.inject({ url: '/api/pets', headers: { authorization: `Bearer ${token}` } });
  await app.inject({
    method: 'POST',
    url: '/api/pets',
    headers: { authorization: `Bearer ${token}` },
    payload: { name: 'x', species: 'chat', photo: 'data:image/jpeg;base64,/9j/AAAA' },
  });
  const tout = lignes.join('');
  assert.ok(tout.includes('/api/pets'), 'requests are logged');
  for (const secret of [token, motDePasse, 'mauvais-secret-123', '/9j/AAAA', 'Bearer']) {
    assert.ok(!tout.includes(secret), `log holds ${secret}`);
  }
});

test('refusals of the router, the parsers and node itself carry a French detail and echo nothing', async () => {
  const cas: [string, number, string][] = [
    // A code the router cannot decode or will not take is unknown, like any other.
    ['/api/products/%ff', 404, 'Produit introuvable.'],
    [`/api/products/${'9'.repeat(500)}`, 404, 'Produit introuvable.'],
    [`/api/products/${'9'.repeat(500)}/image`, 404, 'Pas de photo pour ce produit.'],
    ['/api/pets/%zz', 400, 'Adresse invalide.'],
    ['/%ff<script>', 400, 'Adresse invalide.'],
  ];
  for (const [url, statut, detail] of cas) {
    const r = await app.inject({ url });
    assert.equal(r.statusCode, statut, url);
    assert.deepEqual(r.json(), { detail }, url);
  }
  const texte = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: 'email=a',
    headers: { 'content-type': 'text/plain' },
  });
  assert.equal(texte.statusCode, 415);
  assert.match(texte.json().detail, /JSON/);

  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const brut = async (requete: string) => {
    const s = connect(port, '127.0.0.1');
    let reponse = '';
    s.on('data', (d) => (reponse += String(d)));
    s.on('error', () => {});
    s.write(requete);
    await new Promise((r) => s.on('close', r));
    return reponse;
  };
  for (const [requete, statut] of [
    [`GET /api/health HTTP/1.1\r\nHost: x\r\nX-Grand: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['DIS /<script>alert(1)</script> HTTP/1.1\r\n\r\n', 400],
    ['GET /api/health HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n', 400],
  ] as const) {
    const reponse = await brut(requete);
    assert.match(reponse, new RegExp(`^HTTP/1.1 ${statut} `));
    const corps = JSON.parse(reponse.slice(reponse.indexOf('\r\n\r\n') + 4));
    assert.deepEqual(Object.keys(corps), ['detail']);
    assert.match(corps.detail, /[ée]/);
    assert.ok(!reponse.includes('script') && !reponse.includes('aaaa'));
  }
});

test('one log line per request: method, route pattern, status, time; never the path as sent nor its query', async () => {
  const avant = lignes.length;
  await app.inject({ url: '/api/products/?limit=5&cle=secrete-123' });
  await app.inject({ url: '/api/products/3000000000001' });
  const nouvelles = lignes.slice(avant).flatMap((l) => l.trim().split('\n'));
  assert.equal(nouvelles.length, 2, nouvelles.join('\n'));
  const [a, b] = nouvelles.map((l) => JSON.parse(l));
  assert.deepEqual([a.m, a.r, a.s], ['GET', '/api/products/', 200]);
  assert.deepEqual([b.m, b.r, b.s], ['GET', '/api/products/:barcode', 404]);
  assert.equal(typeof a.ms, 'number');
  for (const l of nouvelles) {
    assert.ok(!l.includes('secrete') && !l.includes('3000000000001') && !l.includes('hostname'), l);
    assert.ok(l.length < 160, l);
  }
});

test('settings: defaults, and a bad setting stops with a message naming it', () => {
  const s = lireReglages({});
  assert.equal(s.port, 8080);
  assert.equal(s.host, '127.0.0.1');
  assert.match(s.databasePath, /server[/\\]data[/\\]velmarka\.db$/);
  assert.match(s.webRoot, /dist$/);
  assert.equal(s.tokenTtlDays, 30);
  assert.equal(s.databaseUrl, null);
  assert.equal(s.trustProxy, false);
  assert.equal(lireReglages({ TRUST_PROXY: 'true' }).trustProxy, 1);
  assert.equal(lireReglages({ TRUST_PROXY: '2' }).trustProxy, 2);
  assert.deepEqual(lireReglages({ TRUST_PROXY: '10.0.0.0/8, ::1' }).trustProxy, ['10.0.0.0/8', '::1']);
  assert.equal(lireReglages({ DATABASE_URL: 'postgres://u@h:5432/b' }).databaseUrl, 'postgres://u@h:5432/b');
  // A bad address is refused without being repeated: it may carry a password.
  assert.throws(
    () => lireReglages({ DATABASE_URL: 'mysql://u:motdepasse@h/b' }),
    (e: unknown) => e instanceof Error && !e.message.includes('motdepasse'),
  );
  // The former administrators' list no longer stops nor changes anything; it is reported.
  assert.deepEqual(reglagesRetires({}), []);
  assert.match(reglagesRetires({ ADMIN_EMAILS: 'a@b.fr' })[0], /ADMIN_EMAILS est ignoré.*npm run admin/);
  for (const [env, motif] of [
    [{ PORT: 'huit' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ TOKEN_TTL_DAYS: '0' }, /TOKEN_TTL_DAYS/],
    [{ CORS_ORIGINS: '*' }, /CORS_ORIGINS/],
    [{ CORS_ORIGINS: 'http://a.fr/chemin' }, /CORS_ORIGINS/],
    [{ LOG_LEVEL: 'bavard' }, /LOG_LEVEL/],
    [{ TRUST_PROXY: 'peut-être' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.1,999.1.1.1' }, /TRUST_PROXY.*999\.1\.1\.1/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ DATABASE_URL: 'mysql://u:motdepasse@h/b' }, /^DATABASE_URL doit être une adresse PostgreSQL/],
    [{ DATABASE_URL: 'postgres://' }, /DATABASE_URL/],
    [{ DATABASE_POOL_SIZE: '1' }, /DATABASE_POOL_SIZE/],
    [{ REGISTER_MAX_PER_ADDRESS: '0' }, /REGISTER_MAX_PER_ADDRESS/],
  ] as const) {
    assert.throws(
      () => lireReglages(env),
      (e: unknown) => e instanceof ErreurReglage && motif.test(e.message),
    );
  }
});

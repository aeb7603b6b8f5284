/*
 * Drives the registration, sign-in and sign-out routes through `app.inject`, from the JSON body to
 * the status, the `detail` text and the stored rows. One bench serves the whole file, so accounts,
 * sessions and failure counters carry over from test to test. That is why tests use their own
 * e-mails and often their own client address: a shared one could inherit failures and answer 429.
 * The bench's clock is a variable that the tests can move, which lets a slow-down window end
 * without waiting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bearer, inscrire, nouveauBanc } from '../test/outils.ts';
import { empreinteJeton } from './secrets.ts';

let horloge = Date.now();
/**
 * Three failures within ten minutes is the limit that the slow-down test counts on. The closure
 * reads `horloge` at each call, so reassigning the variable moves time for the routes already
 * registered.
 */
const banc = await nouveauBanc({ LOGIN_MAX_FAILURES: '3', LOGIN_WINDOW_MINUTES: '10' }, { maintenant: () => horloge });
const { app } = banc;

/**
 * `payload` is `unknown` so that bodies of the wrong shape can be sent too. `adresse` becomes the
 * request's IP, which keys the sign-in and registration counters.
 */
const post = (url: string, payload: unknown, adresse = '10.0.0.1') =>
  app.inject({ method: 'POST', url, payload: payload as object, remoteAddress: adresse });

test('registration answers a token and the user; the e-mail is trimmed and lower-cased', async () => {
  const r = await post('/api/auth/register', { email: '  Alice@Exemple.FR ', password: 'croquettes' });
  assert.equal(r.statusCode, 201);
  const { token, user } = r.json();
  assert.equal(typeof token, 'string');
  // 32 random bytes, as `nouveauJeton` draws them.
  assert.equal(Buffer.from(token, 'base64url').length, 32);
  // The exact key list makes a user field that leaks into the answer fail here.
  assert.deepEqual(Object.keys(user).sort(), ['display_name', 'email', 'id', 'is_admin']);
  assert.equal(user.email, 'alice@exemple.fr');
  assert.equal(user.is_admin, false);
  // No `display_name` was sent, so the part before the @ of the normalised e-mail stands in.
  assert.equal(user.display_name, 'alice');
  assert.equal((await app.inject({ url: '/api/pets', headers: bearer(token) })).statusCode, 200);
});

test('only a hash of the password and of the token is stored', async () => {
  const { token } = (await post('/api/auth/register', { email: 'bob@exemple.fr', password: 'secret-de-bob' })).json();
  const db = app.contexte.db;
  const u = await db
    .selectFrom('utilisateurs')
    .selectAll()
    .where('email', '=', 'bob@exemple.fr')
    .executeTakeFirstOrThrow();
  // The cost N is left open because it comes from the settings; r = 8 and p = 1 are fixed in
  // `hacherMotDePasse`.
  assert.match(u.mot_de_passe, /^scrypt\$\d+\$8\$1\$/);
  assert.ok(!u.mot_de_passe.includes('secret-de-bob'));
  const jetons = await db.selectFrom('jetons').selectAll().where('utilisateur_id', '=', u.id).execute();
  assert.equal(jetons.length, 1);
  assert.equal(jetons[0].empreinte, empreinteJeton(token));
  assert.notEqual(jetons[0].empreinte, token);
  // Compared with the real clock, because `ouvrirSession` is not handed the bench's one.
  assert.ok(jetons[0].expire_le > Date.now() + 29 * 24 * 3600 * 1000);
  // Two accounts with the same password get different salts.
  await post('/api/auth/register', { email: 'bob2@exemple.fr', password: 'secret-de-bob' });
  const u2 = await db
    .selectFrom('utilisateurs')
    .selectAll()
    .where('email', '=', 'bob2@exemple.fr')
    .executeTakeFirstOrThrow();
  // Cut at `$`, the stored value is scrypt, N, r, p, salt, hash: index 4 is the salt.
  assert.notEqual(u2.mot_de_passe.split('$')[4], u.mot_de_passe.split('$')[4]);
});

test('registration refusals carry a French detail', async () => {
  await inscrire(app, 'deja@exemple.fr');
  // Only the duplicate gets as far as the registration counter and the hash; the other bodies stop
  // at the schema or at the handler's first checks. The rows with 42 and `role` also pin the
  // validator's settings: Fastify's defaults would turn 42 into a string and silently drop the
  // extra field.
  const cas: [unknown, RegExp][] = [
    [{ email: 'DEJA@exemple.fr', password: 'croquettes' }, /existe déjà/],
    [{ email: 'nouveau@exemple.fr', password: 'court' }, /au moins 8 caractères/],
    [{ email: 'pas-un-email', password: 'croquettes' }, /e-mail invalide/],
    [{ email: 'x@exemple.fr' }, /obligatoire.*password/],
    [{ email: 42, password: 'croquettes' }, /« email » doit être un texte/],
    [{ email: 'y@exemple.fr', password: 'croquettes', role: 'admin' }, /Champ inconnu : « role »/],
    [{ email: 'z@exemple.fr', password: 'x'.repeat(300) }, /au plus 256/],
    [[], /objet/],
  ];
  for (const [corps, detail] of cas) {
    const r = await post('/api/auth/register', corps);
    assert.equal(r.statusCode, 400, JSON.stringify(corps));
    assert.match(r.json().detail, detail);
  }
});

test('malformed, empty, non-JSON and huge bodies are refused with a detail', async () => {
  // Sends the text untouched, since `post` takes an object and would serialise it into valid JSON.
  const brut = (payload: string, type = 'application/json') =>
    app.inject({ method: 'POST', url: '/api/auth/login', payload, headers: { 'content-type': type } });
  let r = await brut('{"email": "a@b.fr", ');
  assert.equal(r.statusCode, 400);
  assert.equal(r.json().detail, 'Corps JSON illisible.');
  r = await brut('');
  assert.equal(r.statusCode, 400);
  r = await brut('email=a', 'application/x-www-form-urlencoded');
  assert.equal(r.statusCode, 415);
  assert.match(r.json().detail, /JSON/);
  // The size limit must act before the schema, whose 256-character bound would answer 400.
  // Fastify's default limit of 1 MiB would let this body through.
  r = await brut(JSON.stringify({ email: 'a@b.fr', password: 'x'.repeat(200_000) }));
  assert.equal(r.statusCode, 413);
  assert.equal(r.json().detail, 'Requête trop volumineuse.');
});

test('SQL-looking e-mails and passwords are plain text', async () => {
  const email = "o'reilly--@exemple.fr";
  const r = await post('/api/auth/register', { email, password: "' OR 1=1; DROP TABLE utilisateurs; --" });
  assert.equal(r.statusCode, 201);
  const ok = await post('/api/auth/login', { email, password: "' OR 1=1; DROP TABLE utilisateurs; --" });
  assert.equal(ok.statusCode, 200);
  // Sign-in normalises the e-mail but does not validate its form, so a malformed address is simply
  // unknown: 401, not 400.
  const ko = await post('/api/auth/login', { email: "' OR '1'='1", password: "' OR '1'='1" }, '10.9.9.9');
  assert.equal(ko.statusCode, 401);
});

test('sign-in answers {token, user}; a wrong password or unknown e-mail answers 401', async () => {
  await inscrire(app, 'carole@exemple.fr', 'bonmotdepasse');
  const ok = await post('/api/auth/login', { email: ' CAROLE@exemple.fr', password: 'bonmotdepasse' }, '10.0.0.2');
  assert.equal(ok.statusCode, 200);
  assert.equal(ok.json().user.email, 'carole@exemple.fr');
  assert.equal(typeof ok.json().token, 'string');
  for (const corps of [
    { email: 'carole@exemple.fr', password: 'mauvais!!' },
    { email: 'inconnu@exemple.fr', password: 'bonmotdepasse' },
  ]) {
    // Two failures from one address stay under the limit of three, so both get 401 rather than
    // 429.
    const r = await post('/api/auth/login', corps, '10.0.0.3');
    assert.equal(r.statusCode, 401);
    // The same sentence in both cases, so the answer does not tell whether the account exists.
    assert.equal(r.json().detail, 'E-mail ou mot de passe incorrect.');
    assert.equal('token' in r.json(), false);
  }
});

test('repeated failed sign-ins are slowed down with 429, for the account and for the address', async () => {
  await inscrire(app, 'dan@exemple.fr', 'bonmotdepasse');
  await inscrire(app, 'eve@exemple.fr', 'bonmotdepasse');
  const ip = '10.0.0.4';
  // These three tries fill two counters at once, the one of the account and the one of the
  // address.
  for (let i = 0; i < 3; i++) {
    assert.equal(
      (await post('/api/auth/login', { email: 'dan@exemple.fr', password: 'faux-faux' }, ip)).statusCode,
      401,
    );
  }
  // The password is right this time: the limit is checked before the password, so it cannot help.
  const frein = await post('/api/auth/login', { email: 'dan@exemple.fr', password: 'bonmotdepasse' }, ip);
  assert.equal(frein.statusCode, 429);
  assert.match(frein.json().detail, /^Trop de tentatives de connexion\. Réessaie dans 10 minutes\.$/);
  // The clock has not moved since the first failure, so the whole window remains: 10 × 60 = 600
  // seconds.
  assert.equal(frein.headers['retry-after'], '600');
  // The account is slowed down from any address, the address for any account…
  assert.equal(
    (await post('/api/auth/login', { email: 'dan@exemple.fr', password: 'bonmotdepasse' }, '10.0.0.5')).statusCode,
    429,
  );
  // Eve's account has no failure of its own; only the address counter can refuse her.
  assert.equal(
    (await post('/api/auth/login', { email: 'eve@exemple.fr', password: 'bonmotdepasse' }, ip)).statusCode,
    429,
  );
  // …and another account from another address is not affected.
  assert.equal(
    (await post('/api/auth/login', { email: 'eve@exemple.fr', password: 'bonmotdepasse' }, '10.0.0.5')).statusCode,
    200,
  );
  // Once the window has passed, both may try again.
  horloge += 10 * 60 * 1000 + 1000;
  assert.equal(
    (await post('/api/auth/login', { email: 'dan@exemple.fr', password: 'bonmotdepasse' }, ip)).statusCode,
    200,
  );
});

test('e-mails are one spelling: NFC, trimmed, lower case; control and invisible characters are refused', async () => {
  // A plain E followed by a combining acute accent. NFC joins them into one character, which lower
  // case then turns into U+00E9.
  const compose = 'E\u0301lodie@Exemple.fr';
  const r = await post('/api/auth/register', { email: compose, password: 'croquettes' }, '10.0.1.1');
  assert.equal(r.statusCode, 201);
  assert.equal(r.json().user.email, '\u00e9lodie@exemple.fr');
  const double = await post('/api/auth/register', { email: ' \u00c9LODIE@exemple.fr', password: 'croquettes' });
  assert.equal(double.statusCode, 400);
  assert.match(double.json().detail, /existe déjà/);
  const ok = await post('/api/auth/login', { email: 'e\u0301lodie@exemple.fr', password: 'croquettes' }, '10.0.1.2');
  assert.equal(ok.statusCode, 200);
  // Refused rather than stripped: NUL, bell, zero-width space, right-to-left override and newline.
  // Otherwise two accounts could look the same on screen.
  for (const email of [
    'a\u0000b@exemple.fr',
    'ab\u0007@exemple.fr',
    'a\u200bb@exemple.fr',
    'a\u202eb@exemple.fr',
    'a\nb@exemple.fr',
  ]) {
    const k = await post('/api/auth/register', { email, password: 'croquettes' });
    assert.equal(k.statusCode, 400, JSON.stringify(email));
    assert.equal(k.json().detail, 'Adresse e-mail invalide.');
  }
});

test('sign-out revokes the token on the server; the account\u2019s other sessions stay open', async () => {
  const { token } = await inscrire(app, 'fanny@exemple.fr', 'bonmotdepasse');
  // A second session for the same account, to show that sign-out closes one token and not all of
  // them.
  const autre = (
    await post('/api/auth/login', { email: 'fanny@exemple.fr', password: 'bonmotdepasse' }, '10.0.2.1')
  ).json().token as string;
  const r = await app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token) });
  assert.equal(r.statusCode, 204);
  assert.equal(r.body, '');
  const apres = await app.inject({ url: '/api/pets', headers: bearer(token) });
  assert.equal(apres.statusCode, 401);
  assert.equal((await app.inject({ url: '/api/pets', headers: bearer(autre) })).statusCode, 200);
  // No header, a token already revoked, and a scheme other than Bearer.
  for (const headers of [{}, bearer(token), { authorization: 'Basic abc' }]) {
    const k = await app.inject({ method: 'POST', url: '/api/auth/logout', headers });
    assert.equal(k.statusCode, 401);
    assert.equal(typeof k.json().detail, 'string');
  }
});

test('no address brings administrator rights by itself, and no account is built in', async () => {
  // Formerly an address listed in the settings was claimed by whoever registered it first.
  const chef = await inscrire(app, 'chef@velmarka.fr', 'motdepassechef');
  assert.equal(chef.user.is_admin, false);
  for (const email of ['admin@velmarka.fr', 'admin', 'root@localhost']) {
    const r = await post('/api/auth/login', { email, password: 'admin' }, '10.0.0.7');
    // Either refusal will do, as failures add up on this address; what matters is that no session
    // opens.
    assert.ok([401, 429].includes(r.statusCode));
  }
});

test('GET on the sign-in paths is not served', async () => {
  const r = await app.inject({ url: '/api/auth/login' });
  // Only POST is registered on this path, so the router finds no GET route. The `detail` must come
  // from the application, as Fastify's own 404 body has no such field.
  assert.equal(r.statusCode, 404);
  assert.equal(typeof r.json().detail, 'string');
});

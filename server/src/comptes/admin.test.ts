// Administrator rights: set by the operator's command on an existing account,
// read from the account row on every request.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { bearer, inscrire, inscrireAdmin, nouveauBanc } from '../test/outils.ts';
import { exigerAdmin, exigerUtilisateur } from './garde.ts';

/**
 * Two levels up from this folder is the server's root. The command runs from there so that the
 * relative path `scripts/admin.ts` resolves.
 */
const RACINE_SERVEUR = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * One server and database serve all the tests here, so their order matters: the first expects an
 * empty administrator list at its end, which the administrator created by the last would spoil.
 * The added path runs both guards in the order real ones need, since `exigerAdmin` reads what
 * `exigerUtilisateur` sets.
 */
const banc = await nouveauBanc({}, { datasetPath: null }, {}, (a) =>
  a.get('/api/essai-admin', { preHandler: [exigerUtilisateur(a.contexte), exigerAdmin()] }, async () => ({ ok: true })),
);
const { app } = banc;

/** The command as the operator runs it, on the test server's database settings. */
function commande(...args: string[]) {
  // `banc.env` is spread last so that its settings win over the surrounding environment. The call
  // blocks this process until the command exits, so the test server answers nothing meanwhile.
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/admin.ts', ...args], {
    cwd: RACINE_SERVEUR,
    env: { ...process.env, ...banc.env },
    encoding: 'utf8',
  });
  return { code: r.status, sortie: r.stdout, erreur: r.stderr };
}

test('promote gives rights to an existing account at once, demote takes them back, list names them', async () => {
  const { token, user } = await inscrire(app, 'chef@velmarka.fr');
  assert.equal(user.is_admin, false);
  assert.equal((await app.inject({ url: '/api/essai-admin', headers: bearer(token) })).statusCode, 403);

  const p = commande('promote', '  Chef@Velmarka.FR ');
  assert.equal(p.code, 0, p.erreur);
  assert.match(p.sortie, /chef@velmarka\.fr est administrateur/);
  // The session opened before the promotion is an administrator's on its next request.
  assert.equal((await app.inject({ url: '/api/essai-admin', headers: bearer(token) })).statusCode, 200);
  // Sign-in must report the new right as well as the guard, since the app learns it from this
  // answer.
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'chef@velmarka.fr', password: 'croquettes42' },
  });
  assert.equal(login.json().user.is_admin, true);
  assert.equal(commande('list').sortie.trim(), 'chef@velmarka.fr');

  const d = commande('demote', 'chef@velmarka.fr');
  assert.equal(d.code, 0, d.erreur);
  // 403 and not 401: demoting takes away the right but leaves the session open.
  assert.equal((await app.inject({ url: '/api/essai-admin', headers: bearer(token) })).statusCode, 403);
  assert.equal(commande('list').sortie.trim(), 'Aucun administrateur.');
});

test('an address without an account is refused and waits for nobody', async () => {
  const p = commande('promote', 'personne@velmarka.fr');
  // Exit code 1 means a well-formed command that found no account; 2, below, means wrong usage.
  assert.equal(p.code, 1);
  assert.match(p.erreur, /Aucun compte pour « personne@velmarka\.fr »/);
  // Registering it afterwards gives no rights.
  assert.equal((await inscrire(app, 'personne@velmarka.fr')).user.is_admin, false);
  // In turn: no action, an action without its address, an unknown action, and one argument too
  // many.
  for (const args of [[], ['promote'], ['effacer', 'a@b.fr'], ['list', 'en-trop']]) {
    const r = commande(...args);
    assert.equal(r.code, 2, args.join(' '));
    assert.match(r.erreur, /^Usage : npm run admin/);
  }
});

test('inscrireAdmin gives an administrator session; without a token or rights the path is refused', async () => {
  const admin = await inscrireAdmin(app);
  assert.equal(admin.user.is_admin, true);
  assert.equal((await app.inject({ url: '/api/essai-admin', headers: bearer(admin.token) })).statusCode, 200);
  const sans = await app.inject({ url: '/api/essai-admin' });
  // The first guard stops a request without a token, so 401 comes before rights are looked at; 403
  // needs a valid session.
  assert.equal(sans.statusCode, 401);
  const autre = await inscrire(app);
  const refus = await app.inject({ url: '/api/essai-admin', headers: bearer(autre.token) });
  assert.equal(refus.statusCode, 403);
  assert.equal(refus.json().detail, 'Réservé aux administrateurs.');
});

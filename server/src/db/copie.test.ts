// The operator's copy of a SQLite installation into PostgreSQL: an
// installation used through its routes, copied into a fresh database, answers
// the app's readings byte for byte as the file did (photos and real numbers
// included); the copy refuses a target that holds rows, and the ids given
// after it are fresh ones.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import type { Contribution } from '../../../src/fil/contributions.ts';
import type { HealthData } from '../../../src/fil/sante.ts';
import { buildApp, type App } from '../app.ts';
import { dataUri, jpegFactice } from '../lecture/etiquettes.ts';
import type { Lecteur } from '../lecture/pool.ts';
import { lireDataset } from '../produits/dataset.ts';
import { lireReglages } from '../reglages.ts';
import { bearer, inscrire, inscrireAdmin, MOTEUR_TEST, nouvelleBase } from '../test/outils.ts';
import {
  ANIMAL_ACCUEIL,
  ANIMAL_COMPLET,
  envoie,
  LISTE_CATALOGUE,
  lecturesDuCompte,
  question,
  type Appel,
} from '../test/requetes.ts';
import { migrer, ouvrirBase } from './base.ts';
import { copierVersPostgres, ErreurCopie } from './copie.ts';

/**
 * The first test fills a SQLite file through the routes of one server, closes it, copies the file
 * into PostgreSQL, then serves both databases and compares their answers as text. It runs only
 * when `MOTEUR_TEST` is `postgres`; the second test checks refusals and runs on either engine.
 * Both share one temporary folder and the list of apps started, cleaned up together at the end.
 * Order matters: readings are compared before new rows go in, and the refused second copy comes
 * last, once the target holds rows.
 */
const SEUL_POSTGRES = { skip: MOTEUR_TEST !== 'postgres' && 'the copy goes into PostgreSQL only' };
/**
 * Two levels up from `src/db`: the folder from which the command's `scripts/copie.ts` resolves.
 */
const RACINE_SERVEUR = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// The same question asked of both servers right after the copy is answered by both.
process.env.COACH_INTERVALLE_SECONDES = '0';

/** A label reader that reads the same composition on every photo. */
const lecteur: Lecteur = {
  // The photo is ignored, so what is stored for a contribution never depends on a real text
  // recognition.
  async lire() {
    return { texte: 'Composition : poulet (30 %), riz, graisse de poulet, pulpe de betterave.', confiance: 90 };
  },
  async fermer() {},
};

const dossier = mkdtempSync(join(tmpdir(), 'velmarka-copie-'));
const fichier = join(dossier, 'data', 'velmarka.db');
const serveurs: App[] = [];
// The apps are closed before the folder goes, since the SQLite file they may hold open lies inside
// it.
after(async () => {
  await Promise.all(serveurs.map((a) => a.close()));
  rmSync(dossier, { recursive: true, force: true });
});

/**
 * The fixed values come after `env` and win over it. The raised registration limit lets one test
 * sign up several accounts from the same address. Going through here also puts the app in
 * `serveurs`, so that it is closed at the end.
 */
function serveur(env: Record<string, string>): App {
  const settings = {
    ...lireReglages({ ...env, LOG_LEVEL: 'silent', WEB_ROOT: dossier, REGISTER_MAX_PER_ADDRESS: '1000' }),
    scryptCost: 10,
  };
  const app = buildApp(settings, { lecteur });
  serveurs.push(app);
  return app;
}

/**
 * Polls up to 500 times with a 20 ms pause, so about 10 seconds plus the time of the calls, then
 * throws: a state that is never reached fails the test instead of hanging it.
 */
async function attendre<T>(lire: () => Promise<T>, ok: (t: T) => boolean): Promise<T> {
  for (let i = 0; i < 500; i++) {
    const t = await lire();
    if (ok(t)) return t;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('jamais arrivé');
}

/**
 * What the later readings need from each account. The token comes from the server on the file and
 * is then sent to both servers, so the copied database must accept it too.
 */
interface Compte {
  jeton: string;
  petId: number;
  code: string;
  contributionId: number;
}

const produits = lireDataset();

/**
 * The fractional amounts show whether real numbers survive the copy. The first test reuses this
 * product later under another barcode, because this one is then already present on both sides.
 */
const PRODUIT_ADMIN = {
  barcode: '3760009990012',
  brand: 'Maison',
  name: 'Recette du chef',
  ingredients: 'poulet, riz, huile de saumon',
  protein: 31.5,
  fat: 14.75,
  species: 'chat',
  category: 'croquettes',
  flavor: 'poulet',
};

/** Uses a new installation on the SQLite file through its routes, as its users and an administrator do. */
async function installationUtilisee(): Promise<{ comptes: Compte[]; admin: string }> {
  const app = serveur({ DATABASE_PATH: fichier });
  await app.ready();
  // Any answer outside 2xx stops the test at the request that failed, rather than leaving a
  // half-filled file to be copied. The body is parsed only when there is one.
  const envoi = async (jeton: string, method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) => {
    const r = await app.inject({ method, url, headers: bearer(jeton), ...(payload ? { payload } : {}) });
    assert.ok(r.statusCode >= 200 && r.statusCode < 300, `${method} ${url} → ${r.statusCode} ${r.body}`);
    return r.body ? r.json() : undefined;
  };
  const admin = (await inscrireAdmin(app, 'chef@exemple.fr')).token;
  const comptes: Compte[] = [];
  // The index varies the data: account 0 weighs 4.37 with a temperature and gets its contribution
  // validated, account 1 weighs 5.37 with a null temperature and gets it rejected.
  for (const [i, animal] of [ANIMAL_COMPLET, ANIMAL_ACCUEIL].entries()) {
    const { token } = await inscrire(app, `proprietaire${i}@exemple.fr`);
    const code = produits[i * 3].barcode;
    const petId = (await envoi(token, 'POST', '/api/pets', animal)).id as number;
    await envoi(token, 'POST', '/api/sante/mensuel', {
      pet_id: petId,
      poids: 4.37 + i,
      temperature: i ? null : 38.65,
      note: 'Mange bien, joue beaucoup.',
      aliments_scannes: [`${produits[0].brand} ${produits[0].name}`],
    });
    const v1 = await envoi(token, 'POST', '/api/sante/vaccins', {
      pet_id: petId,
      type: 'typhus',
      date_vaccin: '2026-01-15',
    });
    const v2 = await envoi(token, 'POST', '/api/sante/vaccins', {
      pet_id: petId,
      type: 'rage',
      date_vaccin: '2025-11-02',
    });
    // The vaccine given last is removed: on the file its id is never given again.
    assert.ok(v2.id > v1.id);
    // If ids start at 1, the accounts create vaccines 1 and 2, then 3 and 4, and lose 2 and 4. The
    // highest row left is 3 but the highest id given is 4, so the next must be 5 on both servers.
    // A sequence set from the rows alone would give 4.
    await envoi(token, 'DELETE', `/api/sante/vaccins/${v2.id}`);
    await envoi(admin, 'POST', '/api/admin/visites', {
      pet_id: petId,
      date: '2026-02-10',
      motif: 'Rappel',
      notes: 'RAS',
    });
    await envoi(token, 'POST', '/api/coach', { pet_id: petId, question: 'Combien de croquettes par jour ?' });
    const avecValeurs = await envoi(token, 'POST', '/api/contributions', {
      barcode: `376000100001${i}`,
      brand: 'Companino',
      name: 'Adulte au poulet',
      species: 'chat',
      protein: 32.5,
      fat: 15.25,
      ash: 7.1,
      fiber: 2.3,
      photo_data: dataUri(jpegFactice(640, 480)),
    });
    // The nulls must come through the copy as nulls. This contribution is neither validated nor
    // rejected, and its id is the one kept for reading the photo back.
    const photoSeule = await envoi(token, 'POST', '/api/contributions', {
      barcode: `376000200001${i}`,
      brand: 'Croquinou',
      name: 'Sénior',
      species: 'chien',
      protein: null,
      fat: null,
      ash: null,
      fiber: null,
      photo_data: dataUri(jpegFactice(800, 600)),
    });
    await envoi(admin, 'POST', `/api/admin/contributions/${avecValeurs.id}/${i ? 'reject' : 'validate'}`, {});
    // Waits until no contribution is pending: a reading still under way would make the copied
    // content depend on timing.
    await attendre(
      () => app.inject({ url: '/api/contributions/mine', headers: bearer(token) }),
      (r) => (r.json() as Contribution[]).every((c) => c.ocr_status !== 'pending'),
    );
    // The follow-up has to reach its final state before the copy as well. A missing or empty
    // `suivi` counts as not ready, so polling goes on.
    await attendre(
      () => app.inject({ url: `/api/sante/${petId}`, headers: bearer(token) }),
      (r) => (r.json() as HealthData).suivi?.[0]?.statut === 'genere',
    );
    comptes.push({ jeton: token, petId, code, contributionId: photoSeule.id });
  }
  await envoi(admin, 'POST', '/api/admin/products', PRODUIT_ADMIN);
  // Product 1 is removed while the accounts' readings use products 0 and 3 (`i * 3`), so the
  // barcodes they ask for are not the deleted one.
  await envoi(admin, 'DELETE', `/api/admin/products/${produits[1].barcode}`);
  // A refused sign-in leaves its counter; a session is closed.
  await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'chef@exemple.fr', password: 'non' } });
  await envoi((await inscrire(app, 'parti@exemple.fr')).token, 'POST', '/api/auth/logout');
  // Closed before returning, so this server no longer writes to the file while the copy reads it.
  await app.close();
  return { comptes, admin };
}

/** Serves `app` on a free port; gives its address. */
async function ecouter(app: App): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** What one server answers to each request: status, content type and the body's bytes. */
async function reponses(base: string, appels: Appel[]): Promise<string[]> {
  // Requests go one at a time, so both servers get them in the same order. Base64 keeps binary
  // bodies exact, and the leading method and path tell which request differs when a comparison
  // fails.
  const vues: string[] = [];
  for (const appel of appels) {
    const r = await envoie(base, appel);
    vues.push(`${appel[1].method ?? 'GET'} ${appel[0]} → ${r.statut} ${r.type}\n${r.octets.toString('base64')}`);
  }
  return vues;
}

/**
 * Counts the rows directly in the file, with its own query rather than the copy's, so the expected
 * figures don't come from the code under test. SQLite's internal tables and the migrator's two are
 * left out, as the copy doesn't report them.
 */
function lignesDuFichier(): Map<string, number> {
  const db = new SQLite(fichier, { readonly: true });
  try {
    const tables = db
      .prepare(
        "select name from sqlite_master where type = 'table' and name not like 'sqlite%' and name not in ('migrations', 'kysely_migration_lock')",
      )
      .pluck()
      .all() as string[];
    return new Map(tables.map((t) => [t, (db.prepare(`select count(*) from "${t}"`).pluck().get() as number) ?? 0]));
  } finally {
    db.close();
  }
}

/** The copy command as the operator types it. */
function commande(...args: string[]) {
  // `INIT_CWD` is the variable in which npm keeps the folder the command was typed in; pointing it
  // at the temporary folder lets the tests pass short relative paths such as `vieux.db`.
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/copie.ts', ...args], {
    cwd: RACINE_SERVEUR,
    env: { ...process.env, INIT_CWD: dossier },
    encoding: 'utf8',
  });
  return { code: r.status, sortie: r.stdout, erreur: r.stderr.trim() };
}

test(
  'a used SQLite installation copied into PostgreSQL answers the app the same, and takes new rows',
  SEUL_POSTGRES,
  async () => {
    const { comptes, admin } = await installationUtilisee();
    const cible = await nouvelleBase(dossier);
    // Registered as soon as the target exists, so it is removed even when an assertion below
    // fails.
    after(() => cible.supprimer());
    const url = cible.env.DATABASE_URL;

    const copiees = await copierVersPostgres(fichier, url);
    // Maps compare without regard to order, which is needed here: the copy follows the references
    // between tables, the file's list does not.
    assert.deepEqual(
      new Map(copiees.map((t) => [t.nom, t.lignes])),
      lignesDuFichier(),
      'every table of the file, each with all its rows',
    );
    // Equal counts would also hold for empty tables, so these must have at least one row for the
    // comparison to mean something.
    for (const table of ['photos_produits', 'contributions', 'pesees', 'pages_mensuelles', 'points_contributions']) {
      assert.ok(
        copiees.some((t) => t.nom === table && t.lignes > 0),
        table,
      );
    }

    const appels: Appel[] = [
      LISTE_CATALOGUE,
      ...comptes.flatMap((c) => [
        ...lecturesDuCompte(c.jeton, c.petId, c.code),
        // Not the app's own request: the stored photo of a contribution, as its author gets it.
        [`/api/contributions/${c.contributionId}/photo`, { method: 'GET', headers: bearer(c.jeton) }] as Appel,
        question(c.jeton, { pet_id: c.petId, question: 'Cette croquette lui convient ?', barcode: c.code }),
      ]),
    ];
    // Both servers start only now: the copy needs an empty target, and a server started on it
    // earlier would have seeded its own rows.
    const surFichier = serveur({ DATABASE_PATH: fichier });
    const surPostgres = serveur({ DATABASE_URL: url, DATABASE_PATH: join(dossier, 'inutilise.db') });
    const bases = [await ecouter(surFichier), await ecouter(surPostgres)];
    const [avant, apres] = [await reponses(bases[0], appels), await reponses(bases[1], appels)];
    // Two identical error answers would pass the comparison below, hence the check that each one
    // is a 200.
    assert.deepEqual(
      avant.filter((v) => !/ → 200 /.test(v)),
      [],
      'every reading answers',
    );
    for (const [i, vue] of avant.entries()) assert.equal(apres[i], vue);

    // Later inserts: the same ones on both servers get the same fresh ids, and
    // a new product is listed last.
    const nouveaux = await Promise.all(
      [surFichier, surPostgres].map(async (app) => {
        // The same address can sign up on both servers because their databases are separate from
        // here on.
        const { token, user } = await inscrire(app, 'nouveau@exemple.fr');
        const pet = await app.inject({
          method: 'POST',
          url: '/api/pets',
          headers: bearer(token),
          payload: ANIMAL_ACCUEIL,
        });
        const vaccin = await app.inject({
          method: 'POST',
          url: '/api/sante/vaccins',
          headers: bearer(token),
          payload: { pet_id: pet.json().id, type: 'calici', date_vaccin: '2026-03-01' },
        });
        const produit = await app.inject({
          method: 'POST',
          url: '/api/admin/products',
          headers: bearer(admin),
          payload: { ...PRODUIT_ADMIN, barcode: '3760009990029' },
        });
        return [user.id, pet.statusCode, pet.json().id, vaccin.statusCode, vaccin.json().id, produit.statusCode];
      }),
    );
    assert.deepEqual(nouveaux[1], nouveaux[0]);
    // Positions 1, 3 and 5 are the status codes; without this check, the same failure on both
    // servers would count as equal.
    assert.deepEqual([nouveaux[1][1], nouveaux[1][3], nouveaux[1][5]], [201, 201, 201]);
    const [listeFichier] = await reponses(bases[0], [LISTE_CATALOGUE]);
    const [listePostgres] = await reponses(bases[1], [LISTE_CATALOGUE]);
    assert.equal(listePostgres, listeFichier);
    const liste = (await envoie(bases[1], LISTE_CATALOGUE)).corps as { barcode: string }[];
    assert.equal(liste.at(-1)?.barcode, '3760009990029');

    // A second copy into the target, which now holds rows, is refused.
    await assert.rejects(
      copierVersPostgres(fichier, url),
      (e) => e instanceof ErreurCopie && /pas vide/.test(e.message),
    );
    // The same refusal through the command: exit code 1, a single line naming the filled tables,
    // and no stack trace.
    const r = commande('data/velmarka.db', url);
    assert.equal(r.code, 1, r.sortie);
    assert.equal(r.erreur.split('\n').length, 1, r.erreur);
    assert.match(r.erreur, /^La base cible .* n’est pas vide \(.*utilisateurs.*\).* Rien n’a été copié\.$/);
    assert.doesNotMatch(r.erreur, /\bat \S+:\d+|Error:/);
    // The catalogue still matches the list read before the two refusals, so neither changed it.
    assert.deepEqual(await reponses(bases[1], [LISTE_CATALOGUE]), [listePostgres]);
  },
);

test('an unreadable source, a source behind the schema or a bad target is refused with a French reason', async () => {
  const [neuf, vieux] = [join(dossier, 'neuf.db'), join(dossier, 'vieux.db')];
  // Both files get the full schema, then `vieux` loses the record of one migration. The version
  // check compares names, not columns, so that is enough to report one migration late.
  for (const chemin of [neuf, vieux]) {
    const db = ouvrirBase(chemin);
    await migrer(db);
    if (chemin === vieux) await sql`delete from migrations where name = '0040_produits_supprimes'`.execute(db);
    await db.destroy();
  }
  writeFileSync(join(dossier, 'texte.db'), 'ceci est un texte, pas une base. '.repeat(200));
  // Opened and closed without a write, this is a valid database with no tables: it passes the
  // integrity check and is refused for lacking `migrations`.
  new SQLite(join(dossier, 'vide.db')).close();
  const injoignable = 'postgres://velmarka@127.0.0.1:1/velmarka';
  // The copy checks the address first, then the source, its version, and only then connects. So
  // the bad sources get their own reason although the target can't be reached, and only the last
  // case, with a good source and a well-formed address, gets as far as the connection.
  const cas: [string, string, RegExp][] = [
    [
      join(dossier, 'absent.db'),
      injoignable,
      /^Base SQLite source illisible \(.*absent\.db\) : fichier introuvable\.$/,
    ],
    [dossier, injoignable, /c’est un dossier/],
    [join(dossier, 'texte.db'), injoignable, /n’est pas une base SQLite/],
    [join(dossier, 'vide.db'), injoignable, /aucune migration appliquée/],
    [vieux, injoignable, /^La base source n’est pas à jour \(1 migration en retard\) : démarre une fois le serveur/],
    [neuf, 'mysql://localhost/velmarka', /^Adresse de la base cible invalide : .*postgres:\/\//],
    [neuf, injoignable, /^Base PostgreSQL cible inutilisable \(127\.0\.0\.1:1\/velmarka\) : connexion refusée/],
  ];
  for (const [source, cible, message] of cas) {
    await assert.rejects(copierVersPostgres(source, cible), (e) => {
      assert.ok(e instanceof ErreurCopie, String(e));
      assert.match(e.message, message);
      return true;
    });
  }
  const r = commande('vieux.db');
  // Code 2 marks a wrong call, here a missing target, as opposed to 1 for a refused copy.
  assert.equal(r.code, 2);
  assert.match(r.erreur, /^Usage : npm run db:copy --workspace server -- <fichier SQLite> <postgres:/);
});

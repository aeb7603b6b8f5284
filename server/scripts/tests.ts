// `npm test --workspace server`: the server suite on SQLite, then again on
// PostgreSQL when Debian's binaries are on the machine, on a throw-away
// cluster made here and removed at the end (each test server gets a fresh
// database of its own in it).
//   PG=required  fail instead of skipping when PostgreSQL is missing (CI)
//   PG=only      PostgreSQL run alone (the SQLite run skipped)
// Arguments, when given, are the test files to run instead of all of them.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const RACINE = join(dirname(fileURLToPath(import.meta.url)), '..');
const MODE = (process.env.PG ?? '').trim();

function fichiersDeTest(dossier: string): string[] {
  const trouves: string[] = [];
  for (const e of readdirSync(dossier, { withFileTypes: true })) {
    const chemin = join(dossier, e.name);
    if (e.isDirectory()) trouves.push(...fichiersDeTest(chemin));
    else if (e.name.endsWith('.test.ts')) trouves.push(relative(RACINE, chemin));
  }
  return trouves.sort();
}

const fichiers = process.argv.length > 2 ? process.argv.slice(2) : fichiersDeTest(join(RACINE, 'src'));

function suite(moteur: string, env: NodeJS.ProcessEnv): Promise<boolean> {
  console.log(`\n--- Serveur sur ${moteur} ---`);
  return new Promise((resolve) => {
    const enfant = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...fichiers], {
      cwd: RACINE,
      env,
      stdio: 'inherit',
    });
    enfant.on('close', (code) => resolve(code === 0));
  });
}

/** Debian's PostgreSQL binaries: 15 first, else the newest installed. */
function binairesPostgres(): string | null {
  const racine = '/usr/lib/postgresql';
  if (!existsSync(racine)) return null;
  const versions = readdirSync(racine)
    .filter((v) => existsSync(join(racine, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  const choisie = versions.includes('15') ? '15' : versions[0];
  return choisie ? join(racine, choisie, 'bin') : null;
}

function portLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

/** PostgreSQL refuses to run as root: as root, its commands run as the `postgres` user. */
function commandePg(bin: string, programme: string, args: string[]): { code: number | null; sortie: string } {
  const enRoot = userInfo().uid === 0;
  const [cmd, liste] = enRoot
    ? ['runuser', ['-u', 'postgres', '--', join(bin, programme), ...args]]
    : [join(bin, programme), args];
  const r = spawnSync(cmd, liste, { encoding: 'utf8' });
  return { code: r.status, sortie: `${r.stdout ?? ''}${r.stderr ?? ''}${r.error ? String(r.error) : ''}` };
}

interface Grappe {
  url: string;
  arreter(): void;
}

async function demarrerGrappe(bin: string): Promise<Grappe> {
  const dossier = mkdtempSync(join(tmpdir(), 'velmarka-pg-'));
  const donnees = join(dossier, 'donnees');
  const supprimer = () => rmSync(dossier, { recursive: true, force: true });
  if (userInfo().uid === 0) {
    const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    if (id.status !== 0) {
      supprimer();
      throw new Error("l'utilisateur système postgres n'existe pas");
    }
    chownSync(dossier, Number(id.stdout.trim()), Number(gid.stdout.trim()));
  }
  const init = commandePg(bin, 'initdb', ['-D', donnees, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C']);
  if (init.code !== 0) {
    supprimer();
    throw new Error(`initdb a échoué : ${init.sortie.trim()}`);
  }
  const port = await portLibre();
  // A throw-away cluster: durability is not what is tested here (the kill -9
  // test kills the server, never PostgreSQL), so writes skip the disk flush.
  const options = [
    `-p ${port}`,
    `-k ${dossier}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=400',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  const demarrage = commandePg(bin, 'pg_ctl', [
    '-D',
    donnees,
    '-o',
    options,
    '-l',
    join(dossier, 'journal'),
    '-w',
    'start',
  ]);
  if (demarrage.code !== 0) {
    supprimer();
    throw new Error(`pg_ctl start a échoué : ${demarrage.sortie.trim()}`);
  }
  let arrete = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    arreter() {
      if (arrete) return;
      arrete = true;
      commandePg(bin, 'pg_ctl', ['-D', donnees, '-m', 'immediate', '-w', 'stop']);
      supprimer();
    },
  };
}

async function principal(): Promise<number> {
  const envSansPg = { ...process.env };
  delete envSansPg.TEST_POSTGRES_URL;
  let ok = true;
  if (MODE !== 'only') ok = (await suite('SQLite', envSansPg)) && ok;

  const bin = binairesPostgres();
  if (!bin) {
    if (MODE === 'required' || MODE === 'only') {
      console.error(
        '\nPostgreSQL est requis (PG=required) mais introuvable dans /usr/lib/postgresql/*/bin : apt-get install postgresql',
      );
      return 1;
    }
    console.log(
      '\nSuite serveur sur PostgreSQL sautée : PostgreSQL n’est pas installé (/usr/lib/postgresql/15/bin absent). ' +
        'Pour la lancer aussi : apt-get install postgresql',
    );
    return ok ? 0 : 1;
  }
  let grappe: Grappe;
  try {
    grappe = await demarrerGrappe(bin);
  } catch (e) {
    console.error(`\nGrappe PostgreSQL de test impossible : ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  }
  const finir = () => grappe.arreter();
  process.once('SIGINT', () => {
    finir();
    process.exit(130);
  });
  process.once('SIGTERM', () => {
    finir();
    process.exit(143);
  });
  try {
    ok = (await suite('PostgreSQL', { ...envSansPg, TEST_POSTGRES_URL: grappe.url })) && ok;
  } finally {
    finir();
  }
  return ok ? 0 : 1;
}

process.exitCode = await principal();

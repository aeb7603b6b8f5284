// `npm test --workspace server`: the server suite on SQLite, then again on
// PostgreSQL when Debian's binaries are on the machine, on a throw-away
// cluster (grappe-postgres.ts) made for the run and removed at the end (each
// test server gets a fresh database of its own in it).
//   PG=required  fail instead of skipping when PostgreSQL is missing (CI)
//   PG=only      PostgreSQL run alone (the SQLite run skipped)
// Arguments, when given, are the test files to run instead of all of them.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { binairesPostgres, demarrerGrappe, type Grappe } from './grappe-postgres.ts';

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

// Builds the web export (dist/) when it is missing or older than the app's
// sources; `--force` always rebuilds.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const RACINE = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Where the export goes; `VELMARKA_DIST` lets several checkouts' journeys build side by side. */
export const DIST = process.env.VELMARKA_DIST || join(RACINE, 'dist');
const SORTIE = join(DIST, 'index.html');
const SOURCES = [
  'src',
  'public',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'metro.config.js',
];

function plusRecent(chemin) {
  if (!existsSync(chemin)) return 0;
  const st = statSync(chemin);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const nom of readdirSync(chemin)) {
    if (nom.endsWith('.test.ts') || nom.endsWith('.test.tsx')) continue;
    max = Math.max(max, plusRecent(join(chemin, nom)));
  }
  return max;
}

export function exportAJour() {
  if (!existsSync(SORTIE)) return false;
  const construit = statSync(SORTIE).mtimeMs;
  return SOURCES.every((s) => plusRecent(join(RACINE, s)) <= construit);
}

// Metro's cache keeps the app's settings inlined in the bundle: after a change
// of app.config.ts (or of the packages) an export from the cache would ship
// the old ones, so the cache is cleared then.
const EMPREINTE = join(DIST, '.reglages-export');

function empreinteReglages() {
  const h = createHash('sha256');
  for (const f of ['app.config.ts', 'package-lock.json']) {
    const chemin = join(RACINE, f);
    if (existsSync(chemin)) h.update(readFileSync(chemin));
  }
  return h.digest('hex');
}

export function construireWeb({ force = false } = {}) {
  if (!force && exportAJour()) return;
  console.log('Construction de l’export web (dist/)…');
  const empreinte = empreinteReglages();
  const vider = !existsSync(EMPREINTE) || readFileSync(EMPREINTE, 'utf8') !== empreinte;
  const args = ['expo', 'export', '-p', 'web', '--output-dir', DIST, ...(vider ? ['--clear'] : [])];
  const r = spawnSync('npx', args, {
    cwd: RACINE,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) {
    console.error('L’export web a échoué.');
    process.exit(r.status ?? 1);
  }
  writeFileSync(EMPREINTE, empreinte);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  construireWeb({ force: process.argv.includes('--force') });
}

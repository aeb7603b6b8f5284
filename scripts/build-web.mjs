// Builds the web export (dist/) when it is missing or older than the app's
// sources; `--force` always rebuilds.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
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

export function construireWeb({ force = false } = {}) {
  if (!force && exportAJour()) return;
  console.log('Construction de l’export web (dist/)…');
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', DIST], {
    cwd: RACINE,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) {
    console.error('L’export web a échoué.');
    process.exit(r.status ?? 1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  construireWeb({ force: process.argv.includes('--force') });
}

// Runs the browser journeys against the web export served by the reference
// server. Without a Chromium the journeys are skipped (said plainly), unless
// E2E=required, which turns that into a failure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { construireWeb, RACINE } from '../scripts/build-web.mjs';
import { trouverChromium } from './lib/navigateur.mjs';

const chromium = trouverChromium();
if (!chromium) {
  const message =
    'Parcours navigateur IGNORÉS : aucun Chromium trouvé (ni CHROMIUM_PATH ni « chromium » dans le PATH).\n' +
    'Installez-le avec « sudo apt-get install chromium » ou indiquez son chemin dans CHROMIUM_PATH.';
  if (process.env.E2E === 'required') {
    console.error(message.replace('IGNORÉS', 'IMPOSSIBLES') + '\nE2E=required : échec.');
    process.exit(1);
  }
  console.warn(message);
  process.exit(0);
}

construireWeb();
const fichiers = readdirSync(join(RACINE, 'e2e'))
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => join('e2e', f));
const r = spawnSync(process.execPath, ['--test', '--test-concurrency=4', ...fichiers], {
  cwd: RACINE,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);

// Builds the phone bundles (Android and iOS) the way a release would, offline,
// into a throw-away folder: code that only a phone runs (a `.native` twin, a
// module the web never loads) must compile too, although every test runs in
// the browser or in jest. Fails when either platform does not build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RACINE } from './build-web.mjs';

const PLATEFORMES = ['android', 'ios'];
const sortie = mkdtempSync(join(tmpdir(), 'velmarka-natif-'));

/** The Hermes or JS bundle files exported for a platform. */
function paquets(plateforme) {
  const dossier = join(sortie, '_expo', 'static', 'js', plateforme);
  return existsSync(dossier) ? readdirSync(dossier).filter((f) => /\.(hbc|js)$/.test(f)) : [];
}

let code = 0;
try {
  console.log('Construction des paquets Android et iOS…');
  const r = spawnSync(
    'npx',
    ['expo', 'export', ...PLATEFORMES.flatMap((p) => ['--platform', p]), '--output-dir', sortie],
    {
      cwd: RACINE,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  const manquants = PLATEFORMES.filter((p) => paquets(p).length === 0);
  if (r.status !== 0 || manquants.length > 0) {
    console.error(
      `Les paquets des téléphones ne se construisent pas${manquants.length ? ` (${manquants.join(', ')})` : ''}.`,
    );
    code = r.status || 1;
  } else {
    console.log(`Paquets construits : ${PLATEFORMES.map((p) => `${p} (${paquets(p).join(', ')})`).join(' ; ')}`);
  }
} finally {
  rmSync(sortie, { recursive: true, force: true });
}
process.exit(code);

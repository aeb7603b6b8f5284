// Initial JavaScript of the web export beside a one-screen expo-router app
// built the same way in the same run (the floor any router app pays).
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { construireWeb, RACINE } from '../scripts/build-web.mjs';
import { lancerNavigateur } from '../e2e/lib/harness.mjs';
import { cacheMetroPropre, jsPremierEcran, ko, mo } from './lib.mjs';

const OBJECTIF = 1.35;

function appUnEcran() {
  // inside the repository, so that it resolves the same node_modules as the app
  const dossier = join(RACINE, 'bench', '.un-ecran');
  rmSync(dossier, { recursive: true, force: true });
  mkdirSync(join(dossier, 'src', 'app'), { recursive: true });
  writeFileSync(
    join(dossier, 'package.json'),
    JSON.stringify({ name: 'un-ecran', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(dossier, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'un-ecran',
        slug: 'un-ecran',
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    }),
  );
  // a Metro cache of its own (see cacheMetroPropre)
  writeFileSync(
    join(dossier, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n${cacheMetroPropre}\nconst config = getDefaultConfig(__dirname);\nconfig.cacheStores = cacheDuDossier(__dirname);\nmodule.exports = config;\n`,
  );
  writeFileSync(
    join(dossier, 'src', 'app', 'index.tsx'),
    "import { Text } from 'react-native';\nexport default function Index() { return <Text>Bonjour</Text>; }\n",
  );
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: dossier,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error('export de l’app à un écran impossible');
  return dossier;
}

export default async function () {
  construireWeb({ force: true });
  const reference = appUnEcran();
  const navigateur = await lancerNavigateur();
  let app, ref;
  try {
    // what the browser fetches until the first screen is drawn
    app = await jsPremierEcran(navigateur, join(RACINE, 'dist'), (p) => p.getByRole('tablist').waitFor());
    ref = await jsPremierEcran(navigateur, join(reference, 'dist'), (p) => p.getByText('Bonjour').waitFor());
  } finally {
    await navigateur.close();
    rmSync(reference, { recursive: true, force: true });
  }
  const ratio = app.brut / ref.brut;
  return [
    `JS initial de l’app      : ${mo(app.brut)} brut, ${ko(app.brotli)} brotli (${app.fichiers} fichiers)`,
    `App expo-router à 1 écran: ${mo(ref.brut)} brut, ${ko(ref.brotli)} brotli (${ref.fichiers} fichiers)`,
    `Rapport                  : ${ratio.toFixed(2)}× brut, ${(app.brotli / ref.brotli).toFixed(2)}× brotli (objectif ≤ ${OBJECTIF}×) ${ratio <= OBJECTIF ? 'atteint' : 'NON atteint'}`,
  ];
}

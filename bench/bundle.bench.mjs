// Initial JavaScript of the web export beside a one-screen expo-router app
// built the same way in the same run (the floor any router app pays), and a
// cold load of each in Chromium at 4× CPU throttling with an empty cache:
// script bytes fetched, total blocking time and largest contentful paint.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { construireWeb, DIST, RACINE } from '../scripts/build-web.mjs';
import { lancerNavigateur, nouvellePage } from '../e2e/lib/harness.mjs';
import { cacheMetroPropre, jsPremierEcran, ko, mediane, mo, ms, ralentir, servirExport } from './lib.mjs';

const OBJECTIF = 1.35;
/** Cold loads of each app, interleaved. */
const CHARGEMENTS = Number(process.env.TOURS ?? 3);
/** The load is over once no task has blocked the page for this long after its first screen. */
const CALME_MS = 3000;
const OBJECTIF_LCP_MS = 2500;
const OBJECTIF_BLOCAGE = 1.5;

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

/**
 * One cold load at 4× CPU in a fresh context (empty cache): the scripts
 * fetched until the load is over, the largest contentful paint, and the
 * total blocking time (what each task on the page's main thread lasts beyond
 * 50 ms, from the first contentful paint until the page has been calm for
 * CALME_MS; Lighthouse's measure, with its end taken that way).
 */
async function chargementAFroid(navigateur, url, attendre) {
  const page = await nouvellePage(navigateur);
  await page.addInitScript(() => {
    const m = { lcp: 0, fcp: 0, taches: [] };
    window.__mesures = m;
    const suivre = (type, f) =>
      new PerformanceObserver((l) => l.getEntries().forEach(f)).observe({ type, buffered: true });
    suivre('largest-contentful-paint', (e) => (m.lcp = e.startTime));
    suivre('paint', (e) => e.name === 'first-contentful-paint' && (m.fcp = e.startTime));
    suivre('longtask', (e) => m.taches.push([e.startTime, e.duration]));
  });
  const corps = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') corps.push(r.body().catch(() => null));
  });
  await ralentir(page);
  await page.goto(url);
  await attendre(page);
  // calm: no long task ended in the last CALME_MS
  await page.waitForFunction(
    (calme) => {
      const t = window.__mesures.taches;
      const fin = t.length ? Math.max(...t.map(([d, l]) => d + l)) : 0;
      return performance.now() - fin > calme;
    },
    CALME_MS,
    { timeout: 60000, polling: 250 },
  );
  const m = await page.evaluate(() => window.__mesures);
  await page.context().close();
  let brut = 0;
  let brotli = 0;
  for (const c of await Promise.all(corps)) {
    if (!c) continue;
    brut += c.length;
    brotli += brotliCompressSync(c, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  const blocage = m.taches.reduce((t, [debut, duree]) => {
    const apres = Math.min(duree, debut + duree - m.fcp);
    return t + Math.max(0, apres - 50);
  }, 0);
  return { brut, brotli, lcp: m.lcp, fcp: m.fcp, blocage };
}

export default async function () {
  construireWeb({ force: true });
  const reference = appUnEcran();
  const navigateur = await lancerNavigateur();
  const siteApp = await servirExport(DIST);
  const siteRef = await servirExport(join(reference, 'dist'));
  const premierEcranApp = (p) => p.getByRole('tablist').waitFor({ timeout: 60000 });
  const premierEcranRef = (p) => p.getByText('Bonjour').waitFor({ timeout: 60000 });
  let app, ref;
  const froid = { app: [], ref: [] };
  try {
    // what the browser fetches until the first screen is drawn
    app = await jsPremierEcran(navigateur, DIST, premierEcranApp);
    ref = await jsPremierEcran(navigateur, join(reference, 'dist'), premierEcranRef);
    for (let i = 0; i < CHARGEMENTS; i++) {
      froid.app.push(await chargementAFroid(navigateur, siteApp.url, premierEcranApp));
      froid.ref.push(await chargementAFroid(navigateur, siteRef.url, premierEcranRef));
    }
  } finally {
    await navigateur.close();
    await siteApp.fermer();
    await siteRef.fermer();
    rmSync(reference, { recursive: true, force: true });
  }
  const ratio = app.brut / ref.brut;
  const med = (l, f) => mediane(l.map((x) => x[f]));
  const ligneFroid = (l) =>
    `scripts ${mo(med(l, 'brut'))} brut (${ko(med(l, 'brotli'))} brotli), FCP ${ms(med(l, 'fcp'))}, LCP ${ms(med(l, 'lcp'))}, blocage total ${ms(med(l, 'blocage'))}`;
  const lcp = med(froid.app, 'lcp');
  const blocage = med(froid.app, 'blocage');
  const blocageRef = med(froid.ref, 'blocage');
  // a floor of no blocking at all leaves none to the app either
  const atteintBlocage = blocageRef > 0 ? blocage / blocageRef <= OBJECTIF_BLOCAGE : blocage === 0;
  const rapportBlocage =
    blocageRef > 0
      ? `${(blocage / blocageRef).toFixed(2)}× l’app à 1 écran`
      : `${ms(blocage)} (l’app à 1 écran : 0 ms)`;
  return [
    `JS initial de l’app      : ${mo(app.brut)} brut, ${ko(app.brotli)} brotli (${app.fichiers} fichiers)`,
    `App expo-router à 1 écran: ${mo(ref.brut)} brut, ${ko(ref.brotli)} brotli (${ref.fichiers} fichiers)`,
    `Rapport                  : ${ratio.toFixed(2)}× brut, ${(app.brotli / ref.brotli).toFixed(2)}× brotli (objectif ≤ ${OBJECTIF}×) ${ratio <= OBJECTIF ? 'atteint' : 'NON atteint'}`,
    `chargement à froid, CPU ×4, cache vide, médianes de ${CHARGEMENTS} chargements entrelacés (réseau local, sans compression) :`,
    `  app                    : ${ligneFroid(froid.app)}`,
    `  app à 1 écran          : ${ligneFroid(froid.ref)}`,
    `  objectifs : LCP ${ms(lcp)} (≤ ${OBJECTIF_LCP_MS} ms) ${lcp <= OBJECTIF_LCP_MS ? 'atteint' : 'NON atteint'} ; blocage ${rapportBlocage} (≤ ${OBJECTIF_BLOCAGE}× l’app à 1 écran) ${atteintBlocage ? 'atteint' : 'NON atteint'}`,
  ];
}

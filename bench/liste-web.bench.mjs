// The catalogue tab's 2000-row list in a web build, beside a plain ScrollView
// of the same rows. Both are built into one small expo-router app (the app's
// own ProduitsScreen, and a ScrollView drawing the same header and rows with
// the same kit pieces and styles), so that both pay the same framework, and
// are measured in Chromium at 4× CPU throttling on the journeys' phone
// viewport: DOM nodes and JS heap once the list shows (after a forced
// garbage collection), and frame times while scrolling 300 rows with the
// wheel (and, for reference, at rest). Rounds are interleaved; medians of the rounds.
//   TOURS=3
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { lancerNavigateur, nouvellePage } from '../e2e/lib/harness.mjs';
import { RACINE } from '../scripts/build-web.mjs';
import { cacheMetroPropre, centile, mediane, ms, ralentir, servirExport } from './lib.mjs';

/**
 * At least one round is needed: the summary reads the first round's last visible row directly.
 */
const TOURS = Number(process.env.TOURS ?? 3);
/**
 * The request pattern intercepted in mesurer spells out the same 2000, so the two have to change
 * together.
 */
const LIGNES = 2000;
/**
 * The depth matters: the generated routes sit in src/app below this folder, and their
 * ../../../../src imports climb exactly back to the repository root. Being inside the repository
 * also lets the small app resolve the same node_modules.
 */
const DOSSIER = join(RACINE, 'bench', 'liste-mesure');
/** The scroll: 100 px a wheel notch, a notch a frame (about 5000 px/s), over 300 rows. */
const PAS_PX = 100;
/**
 * A row takes 80 px, its 72 px height plus the 8 px margin below it, so 300 rows make 24000 px, or
 * 240 notches of 100 px.
 */
const DEFILEMENT_PX = 300 * 80;

/**
 * Both routes render under this one layout, so the cost of the providers and the navigator falls
 * on both sides of the comparison.
 */
const LAYOUT = `import { Stack } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '../../../../src/ui/theme';
export default function Layout() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
`;

const VIRTUALISE = `import { ProduitsScreen } from '../../../../src/screens/produits/ProduitsScreen';
export default ProduitsScreen;
`;

// The same header and rows as ProduitsScreen, every row drawn at once in a ScrollView.
const DEFILE = `import { useEffect, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Product } from '../../../../src/data/produits';
import { chargerCatalogue } from '../../../../src/screens/produits/chargerCatalogue';
import { FILTRES, ligneCatalogue, libelleProduit } from '../../../../src/screens/produits/filtre';
import { fonts } from '../../../../src/ui/fonts';
import { Champ, Chip, PastilleScore, TitreEcran } from '../../../../src/ui/kit';
import type { Palette } from '../../../../src/ui/palette';
import { carte, MARGE_ECRAN } from '../../../../src/ui/styles';
import { useStyles, useTheme } from '../../../../src/ui/theme';
import { Txt } from '../../../../src/ui/Txt';

const look = (c: Palette) => ({
  ligne: { ...carte(c), height: 72, paddingVertical: 0, flexDirection: 'row' as const, alignItems: 'center' as const, gap: 12 },
  nom: { fontFamily: fonts.bodyBold, fontSize: 14, color: c.text },
  sous: { fontSize: 12, color: c.muted, marginTop: 2 },
});

function Ligne({ p }: { p: Product }) {
  const s = useStyles(look);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={libelleProduit(p)} onPress={() => {}} style={({ pressed }) => [s.ligne, pressed && { opacity: 0.8 }]}>
      <PastilleScore score={p.score} />
      <View style={{ flex: 1 }}>
        <Txt style={s.nom} numberOfLines={1}>{p.name}</Txt>
        <Txt style={s.sous} numberOfLines={1}>{ligneCatalogue(p)}</Txt>
      </View>
    </Pressable>
  );
}

export default function Defile() {
  const { colors } = useTheme();
  const [liste, setListe] = useState<Product[] | null>(null);
  const [recherche, setRecherche] = useState('');
  useEffect(() => {
    chargerCatalogue().then(setListe, () => setListe([]));
  }, []);
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={{ flex: 1, backgroundColor: colors.bg }}>
      <ScrollView contentContainerStyle={{ paddingHorizontal: MARGE_ECRAN, paddingBottom: 24 }}>
        <View style={{ gap: 12, paddingBottom: 12 }}>
          <TitreEcran>Produits</TitreEcran>
          <Champ value={recherche} onChangeText={setRecherche} placeholder="Marque, nom ou goût…" accessibilityLabel="Rechercher un produit" autoCapitalize="none" autoCorrect={false} />
          <View style={{ flexDirection: 'row', gap: 8 }} accessibilityRole="radiogroup">
            {FILTRES.map((f) => (
              <Chip key={f.cle} libelle={f.libelle} variante="contour" role="radio" accesLabel={\`Filtrer : \${f.libelle}\`} selectionne={f.cle === 'tous'} onSelection={() => {}} />
            ))}
          </View>
        </View>
        {(liste ?? []).map((p) => (
          <View key={p.barcode} style={{ marginBottom: 8 }}>
            <Ligne p={p} />
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}
`;

/**
 * Builds both screens as two routes of a single export and returns its dist folder. Throws when
 * the export fails.
 */
function construire() {
  // A folder kept by an earlier run with GARDER goes first, along with the Metro cache inside it,
  // so that no old route or cached module enters this build.
  rmSync(DOSSIER, { recursive: true, force: true });
  mkdirSync(join(DOSSIER, 'src', 'app'), { recursive: true });
  writeFileSync(
    join(DOSSIER, 'package.json'),
    JSON.stringify({ name: 'liste', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(DOSSIER, 'app.json'),
    JSON.stringify({
      expo: { name: 'liste', slug: 'liste', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] },
    }),
  );
  // the app's sources live two folders up; a cache of its own (see cacheMetroPropre in lib.mjs)
  writeFileSync(
    join(DOSSIER, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n${cacheMetroPropre}\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(RACINE)}];\nconfig.cacheStores = cacheDuDossier(__dirname);\nmodule.exports = config;\n`,
  );
  // File names become addresses: index.tsx is served at "/" and defile.tsx at "/defile", the two
  // paths the rounds pass to mesurer.
  writeFileSync(join(DOSSIER, 'src', 'app', '_layout.tsx'), LAYOUT);
  writeFileSync(join(DOSSIER, 'src', 'app', 'index.tsx'), VIRTUALISE);
  writeFileSync(join(DOSSIER, 'src', 'app', 'defile.tsx'), DEFILE);
  // Only the error stream is shown; the exporter's normal output is dropped.
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: DOSSIER,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // The status is null when npx cannot start or is killed by a signal, so comparing with 0 catches
  // those cases too.
  if (r.status !== 0) throw new Error('export de l’app de mesure de la liste impossible');
  return join(DOSSIER, 'dist');
}

/** 2000 scored products in the server's form, built from the shipped catalogue with barcodes of their own. */
function catalogue2000() {
  // Readiness and the last visible row are both found through labels ending in "note N sur 100",
  // hence only products that have a score.
  const base = JSON.parse(readFileSync(join(RACINE, 'src/data/catalogue.json'), 'utf8')).filter(
    (p) => p.score !== null,
  );
  // The base list is repeated until 2000 rows are filled. With 150 scored products, row 150 would
  // be product 0 again, named with the suffix 2 and given barcode 2000000000150. Barcodes must
  // stay distinct because the ScrollView uses them as React keys.
  return Array.from({ length: LIGNES }, (_, i) => {
    const p = base[i % base.length];
    return { ...p, barcode: String(2000000000000 + i), name: `${p.name} ${Math.floor(i / base.length) + 1}` };
  });
}

/**
 * Measures one screen in one round: nodes and heap first, while the list is still at its top, then
 * frame times at rest and while scrolling. Scrolling earlier would change what the first two
 * figures count.
 */
async function mesurer(navigateur, url, chemin, corps) {
  const page = await nouvellePage(navigateur);
  // Registered before the page opens, so the first catalogue request already gets the prepared
  // body.
  await page.route('**/api/products/?limit=2000', (r) => r.fulfill({ contentType: 'application/json', body: corps }));
  page.on('console', (m) => process.env.GARDER && console.log('console', m.text()));
  await page.goto(url + chemin);
  // Throttling starts once the page's load event has fired; loading time is not among the figures
  // taken here.
  const cdp = await ralentir(page);
  await page
    .getByLabel(/, note \d+ sur 100$/)
    .first()
    .waitFor({ timeout: 60000 })
    .catch(async (e) => {
      if (process.env.GARDER)
        console.log(page.erreurs, await page.evaluate(() => document.body.innerText.slice(0, 300)));
      throw e;
    });
  // Leaves time for work that follows the first visible row to settle before the heap and the
  // nodes are counted.
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // Counts elements of the whole document, head included, but not text nodes.
  const noeuds = await page.evaluate(() => document.getElementsByTagName('*').length);
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list.
  await page.mouse.move(195, 500);
  // Runs an action while a requestAnimationFrame loop records the gap between successive frames,
  // in milliseconds, and returns those gaps.
  const cadres = async (action) => {
    await page.evaluate(() => {
      window.__cadres = [];
      window.__fin = false;
      let avant = performance.now();
      const suivre = (t) => {
        window.__cadres.push(t - avant);
        avant = t;
        if (!window.__fin) requestAnimationFrame(suivre);
      };
      requestAnimationFrame(suivre);
    });
    await action();
    return page.evaluate(() => {
      window.__fin = true;
      // The first gap runs from the start of the recording to the first frame, not from frame to
      // frame, so it is left out.
      return window.__cadres.slice(1);
    });
  };
  // the page at rest first (the browser's own frame pacing), then a steady scroll with the wheel
  const repos = await cadres(() => page.waitForTimeout(1000));
  const defilement = await cadres(async () => {
    for (let fait = 0; fait < DEFILEMENT_PX; fait += PAS_PX) {
      await page.mouse.wheel(0, PAS_PX);
      await page.waitForTimeout(16);
    }
    // Keeps recording a little longer, so that frames still caused by the last notches are
    // counted.
    await page.waitForTimeout(300);
  });
  // the lowest row on screen (the list's elements need not be in the rows' order)
  const fin = await page.evaluate(() => {
    const lignes = [...document.querySelectorAll('[aria-label]')].filter((e) =>
      /, note \d+ sur 100$/.test(e.getAttribute('aria-label')),
    );
    // Rows scrolled past the top also pass this test, with negative positions. The descending sort
    // then puts the lowest one first: tops of -80, 560 and 640 in a 700 px window give the row at
    // 640.
    const visibles = lignes.filter((e) => e.getBoundingClientRect().top < window.innerHeight);
    visibles.sort((a, b) => b.getBoundingClientRect().top - a.getBoundingClientRect().top);
    return visibles[0]?.getAttribute('aria-label') ?? null;
  });
  await page.context().close();
  return { noeuds, tas: usedSize, cadres: defilement, repos, fin };
}

export default async function () {
  const dist = construire();
  const site = await servirExport(dist);
  const navigateur = await lancerNavigateur();
  // Serialised once, so every round of both screens receives the same body.
  const corps = JSON.stringify(catalogue2000());
  const res = { liste: [], defile: [] };
  try {
    for (let t = 0; t < TOURS; t++) {
      res.liste.push(await mesurer(navigateur, site.url, '/', corps));
      res.defile.push(await mesurer(navigateur, site.url, '/defile', corps));
    }
  } finally {
    await navigateur.close();
    await site.fermer();
    // Setting GARDER keeps the built app for inspection.
    if (!process.env.GARDER) rmSync(DOSSIER, { recursive: true, force: true });
  }
  // Each figure is its own median across rounds, so the values on one line may come from different
  // rounds. At 60 frames a second a gap is about 16.7 ms, so one above 20 ms means a late frame:
  // gaps of 16.7, 33.3 and 16.6 count one.
  const resume = (tours) => ({
    noeuds: mediane(tours.map((t) => t.noeuds)),
    tas: mediane(tours.map((t) => t.tas)),
    pire: mediane(tours.map((t) => Math.max(...t.cadres))),
    p95: mediane(tours.map((t) => centile(t.cadres, 95))),
    plus20: mediane(tours.map((t) => t.cadres.filter((c) => c > 20).length)),
    cadres: mediane(tours.map((t) => t.cadres.length)),
    reposPire: mediane(tours.map((t) => Math.max(...t.repos))),
    fin: tours[0].fin,
  });
  const l = resume(res.liste);
  const d = resume(res.defile);
  const mo = (n) => `${(n / 1024 / 1024).toFixed(1)} Mo`;
  const ligne = (nom, r) =>
    `  ${nom.padEnd(34)} ${String(r.noeuds).padStart(6)} nœuds DOM, tas JS ${mo(r.tas)} ; défilement : pire image ${ms(r.pire)}, p95 ${ms(r.p95)}, ${r.plus20} images > 20 ms sur ${r.cadres} (au repos : pire image ${ms(r.reposPire)}) ; dernière ligne à l’écran : ${r.fin ?? '—'}`;
  return [
    `liste de ${LIGNES} produits, web, CPU ×4, médianes de ${TOURS} tours entrelacés :`,
    ligne('liste de l’app', l),
    ligne('ScrollView des mêmes lignes', d),
    `  rapports liste / ScrollView : nœuds ${(l.noeuds / d.noeuds).toFixed(3)}× (objectif ≤ 0.1×), tas ${(l.tas / d.tas).toFixed(2)}× (objectif ≤ 0.5×) ; images > 20 ms pendant le défilement de la liste : ${l.plus20} (objectif 0)`,
  ];
}

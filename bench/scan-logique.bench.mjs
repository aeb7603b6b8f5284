// Catalogue filtering for one keystroke and the sheet's alternatives, over a
// 2000-product catalogue, with the app's own functions (bundled for Node).
import { readFileSync, rmSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { RACINE } from '../scripts/build-web.mjs';
import { centile, mediane } from './lib.mjs';

/**
 * Writes a small entry that re-exports the app's functions, has esbuild bundle it into one ES
 * module for Node, and imports that file. The TypeScript sources are therefore measured as they
 * stand, without a copy kept for the bench.
 */
async function modules() {
  const dossier = mkdtempSync(join(tmpdir(), 'velmarka-bench-'));
  const talon = join(dossier, 'expo-constants.mjs');
  writeFileSync(talon, 'export default { expoConfig: { extra: {} } };\n');
  const entree = join(dossier, 'entree.ts');
  writeFileSync(
    entree,
    `export { filtrerCatalogue } from ${JSON.stringify(join(RACINE, 'src/screens/produits/filtre.ts'))};\n` +
      `export { localAlternatives, reinitialiserIndex, versProduit } from ${JSON.stringify(join(RACINE, 'src/data/produits.ts'))};\n`,
  );
  const sortie = join(dossier, 'bundle.mjs');
  await build({
    entryPoints: [entree],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: sortie,
    alias: { 'expo-constants': talon },
    logLevel: 'error',
  });
  const mod = await import(pathToFileURL(sortie).href);
  // Safe only after the awaited import: the module is in memory by then and no longer needs its
  // file.
  rmSync(dossier, { recursive: true, force: true });
  return mod;
}

/** 2000 products made from the shipped ones, every species and score spread. */
function catalogue2000(versProduit) {
  const base = JSON.parse(readFileSync(join(RACINE, 'src/data/catalogue.json'), 'utf8'));
  const especes = ['chat', 'chien', 'chat/chien'];
  // Values derive from the index, so each run measures the same list. For i = 3: barcode
  // 3760000000003, species chat, score 111 % 101 = 10, flavor saumon. Each seventeenth product,
  // starting at 0, has a null score.
  return Array.from({ length: 2000 }, (_, i) => {
    const b = base[i % base.length];
    return versProduit({
      ...b,
      barcode: String(3760000000000 + i),
      species: especes[i % 3],
      score: i % 17 === 0 ? null : (i * 37) % 101,
      flavor: i % 2 ? 'saumon' : 'poulet',
    });
  });
}

function mesure(fn, tours) {
  // Twenty untimed calls first, so that compilation and first-use work stay out of the samples.
  for (let i = 0; i < 20; i++) fn(i);
  const t = [];
  for (let i = 0; i < tours; i++) {
    const debut = performance.now();
    fn(i);
    t.push(performance.now() - debut);
  }
  return t;
}

export default async function () {
  const { filtrerCatalogue, localAlternatives, reinitialiserIndex, versProduit } = await modules();
  const liste = catalogue2000(versProduit);
  const frappes = ['s', 'sa', 'sau', 'saum', 'saumo', 'saumon', ' Saumon ', 'CROQ', 'félinoa', ''];
  // Ten queries and three species filters share no common factor, so the 1000 runs go through all
  // 30 pairs.
  const filtre = mesure(
    (i) => filtrerCatalogue(liste, frappes[i % frappes.length], ['tous', 'chat', 'chien'][i % 3]),
    1000,
  );
  // The list is handed over before timing starts, and the warm-up absorbs any work left to the
  // first lookup.
  reinitialiserIndex(liste);
  const alt = mesure((i) => localAlternatives(liste[i % liste.length], 3), 500);
  reinitialiserIndex();
  const f = (n) => `${n.toFixed(3)} ms`;
  return [
    `filtre du catalogue, 2000 produits, une frappe : médiane ${f(mediane(filtre))}, p95 ${f(centile(filtre, 95))} (objectif médiane ≤ 1 ms)`,
    `localAlternatives sur 2000 entrées : médiane ${f(mediane(alt))}, p95 ${f(centile(alt, 95))}, max ${f(Math.max(...alt))} (objectif ≤ 4 ms)`,
  ];
}

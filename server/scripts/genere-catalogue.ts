// Writes src/data/catalogue.json, the kibble catalogue shipped in the app,
// from catalogue/produits.json with the scores of the grid.
//   npm run catalogue            (from the repository root)
//   npm run catalogue -- --check (fails when the file is not up to date)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { CHEMIN_CATALOGUE_APP, catalogueApp, lireDataset, texteCatalogueApp } from '../src/produits/dataset.ts';

const sources = lireDataset();
const texte = texteCatalogueApp(sources);
const n = catalogueApp(sources).length;

if (process.argv.includes('--check')) {
  const actuel = existsSync(CHEMIN_CATALOGUE_APP) ? readFileSync(CHEMIN_CATALOGUE_APP, 'utf8') : '';
  if (actuel !== texte) {
    console.error(`${CHEMIN_CATALOGUE_APP} n'est pas à jour : lance « npm run catalogue ».`);
    process.exit(1);
  }
  console.log(`Catalogue à jour (${n} croquettes).`);
} else {
  writeFileSync(CHEMIN_CATALOGUE_APP, texte);
  console.log(`${n} croquettes écrites dans ${CHEMIN_CATALOGUE_APP}`);
}

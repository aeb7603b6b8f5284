// Helpers of the scan journeys: the first-run welcome, typed codes, the sheet.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RACINE } from './harness.mjs';

/** The kibbles shipped in the app. */
export const CATALOGUE = JSON.parse(readFileSync(join(RACINE, 'src', 'data', 'catalogue.json'), 'utf8'));

/** Answers the first-run welcome when it shows (a fresh browser has no pet). */
export async function creerAnimal(page, { nom = 'Néo', espece = 'Chat' } = {}) {
  const champ = page.getByPlaceholder('Son prénom (ex. Néo)');
  await champ.waitFor();
  await champ.fill(nom);
  await page.getByRole('radio', { name: `Espèce : ${espece}` }).click();
  await page.getByRole('button', { name: 'Créer le profil et commencer' }).click();
  await page.getByLabel('Taper un code-barres manuellement').waitFor();
}

/** Opens the app on a fresh page and goes past the welcome. */
export async function ouvrirScanner(page, url) {
  await page.goto(url);
  await creerAnimal(page);
}

export async function taperCode(page, code) {
  const champ = page.getByLabel('Taper un code-barres manuellement');
  await champ.fill(code);
  await page.getByRole('button', { name: 'Valider le code-barres saisi' }).click();
}

/** Waits for the sheet of a product (its name in the product card). */
export async function attendreFiche(page, nom) {
  await page.getByText(nom, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
}

/** The scan history as the app stored it in the browser. */
export async function historiqueStocke(page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('velmarka.history') ?? '[]'));
}

/** A product the server knows, to look up: with a score unless told. */
export async function produitServeur(url, filtre = () => true) {
  const r = await fetch(`${url}/api/products/?limit=2000`);
  const liste = await r.json();
  return liste.filter(filtre);
}

// Small helpers that speak the app's language in a page.
import assert from 'node:assert/strict';

export const ONGLETS = ['Scanner', 'Produits', 'Santé', 'Historique', 'Profil'];

/** Navigates inside the single-page app as a push would (no reload). */
export async function pousser(page, chemin) {
  await page.evaluate((c) => {
    history.pushState(null, '', c);
    dispatchEvent(new PopStateEvent('popstate'));
  }, chemin);
}

export async function ongletsVisibles(page) {
  const onglets = page.getByRole('tab');
  await onglets.first().waitFor();
  return onglets.allInnerTexts();
}

export async function ongletSelectionne(page) {
  const choisi = page.locator('[role=tab][aria-selected=true]');
  await choisi.waitFor();
  return (await choisi.innerText()).trim();
}

export async function attendreOnglet(page, titre) {
  await page.locator('[role=tab][aria-selected=true]', { hasText: titre }).waitFor();
  assert.equal(await ongletSelectionne(page), titre);
}

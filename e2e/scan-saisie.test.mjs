/*
 * Drives the app through typed barcodes, then through the history and catalogue tabs, comparing
 * what is displayed with the embedded CATALOGUE. Expected texts and averages are computed from
 * catalogue entries, so most assertions follow the data, though fixed ones such as the "Bon" label
 * rely on how the products were picked. Several journeys also read or edit localStorage, where the
 * app keeps its scan history and its pet.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { attendreOnglet } from './lib/app.mjs';
import { contexteJournees, journee } from './lib/harness.mjs';
import { attendreFiche, CATALOGUE, creerAnimal, historiqueStocke, ouvrirScanner, taperCode } from './lib/scan.mjs';

const ctx = contexteJournees();

// A well-scored cat kibble of the shipped catalogue, with better-scored kibbles above it.
const PRODUIT = CATALOGUE.find((p) => p.barcode === '3760143159061');
/**
 * The range includes 60 and excludes 75: a score of 74 qualifies. The first journey depends on it,
 * as it expects the label "Bon", the verdict "Bonne gamelle" and three better alternatives.
 */
const MOYEN = CATALOGUE.filter((p) => p.species === 'chat' && p.score !== null && p.score >= 60 && p.score < 75)[0];

describe('scan par saisie', () => {
  journee('un code tapé ouvre la fiche : anneau, verdict, barres, alternatives', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    // The surrounding spaces must be trimmed, since the awaited address holds the bare barcode.
    await taperCode(page, `  ${MOYEN.barcode} `);
    await page.waitForURL(`**/result/${MOYEN.barcode}`);
    await attendreFiche(page, MOYEN.name);
    await page.getByLabel(`Note ${MOYEN.score} sur 100, Bon`).waitFor();
    await page.getByText('Bonne gamelle', { exact: true }).waitFor();
    await page.getByText('Détail du score (grille v0.1 publique)').waitFor();
    for (const l of [
      'Protéines',
      'Source protéique',
      'Céréales & fillers',
      'Gras & oméga',
      'Additifs & sucres',
      'Transparence',
    ]) {
      await page.getByText(l, { exact: true }).waitFor();
    }
    await page.getByText('Mieux notées, à prix comparable').waitFor();
    // count() reads the page at once, so it has to follow the wait for the section's heading.
    assert.equal(await page.getByRole('button', { name: /^Voir l'alternative / }).count(), 3);
    // the number ends on the exact score
    await page.waitForFunction(
      (n) => [...document.querySelectorAll('[aria-label^="Note "]')].some((e) => e.textContent.startsWith(String(n))),
      MOYEN.score,
    );
    assert.deepEqual(page.erreurs, []);
  });

  journee(
    'un code à 12 chiffres d’un produit rangé sous 13 ouvre sa fiche ; l’historique garde 13 chiffres',
    ctx,
    async (page) => {
      // A 13-digit code with a leading zero is the same product as its 12-digit UPC-A form:
      // 0123456789012 is typed as 123456789012.
      const p = CATALOGUE.find((x) => x.barcode.length === 13 && x.barcode.startsWith('0'));
      const douze = p.barcode.slice(1);
      await ouvrirScanner(page, ctx.serveur.url);
      await taperCode(page, douze);
      // The address keeps the 12 digits as typed; the conversion to the stored 13 shows in the
      // history entry checked below.
      await page.waitForURL(`**/result/${douze}`);
      await attendreFiche(page, p.name);
      const h = await historiqueStocke(page);
      assert.equal(h[0].barcode, p.barcode);
    },
  );

  journee('le même produit rescanné avec d’autres protéines affiche « Recette modifiée ? »', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    await taperCode(page, PRODUIT.barcode);
    await attendreFiche(page, PRODUIT.name);
    // the banner would come with the rest of the sheet, after the product card
    await page.getByText('Détail du score (grille v0.1 publique)').waitFor();
    assert.equal(await page.getByText('Recette modifiée ?').count(), 0);
    // the bag scanned earlier had another protein level
    await page.evaluate(() => {
      const h = JSON.parse(localStorage.getItem('velmarka.history'));
      // Lowers the stored value so that the next scan sees a difference: a product at 34 % is
      // stored as 30, and the banner reads "protéines 30 -> 34 %".
      h[0].protein = h[0].protein - 4;
      localStorage.setItem('velmarka.history', JSON.stringify(h));
    });
    await page.getByRole('button', { name: 'Retour' }).click();
    await taperCode(page, PRODUIT.barcode);
    await page.getByText('Recette modifiée ?').waitFor();
    await page.getByText(`protéines ${PRODUIT.protein - 4} -> ${PRODUIT.protein} %`, { exact: false }).waitFor();
  });

  journee('un code inconnu, sans compte, montre « Produit pas encore dans la base »', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    // The check digit is valid (the weighted sum is 2, and 10 - 2 = 8), so the code is well formed
    // and simply has no product.
    await taperCode(page, '2000000000008');
    await page.getByText('Produit pas encore dans la base').waitFor();
    await page.getByText(/Code scanné : 2000000000008\./).waitFor();
    // A code without a product must leave no trace in the history.
    assert.deepEqual(await historiqueStocke(page), []);
  });

  journee('une alternative remplace la fiche : le retour ramène avant la première', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    // Starting from Produits gives the return a destination that cannot be confused with the
    // scanner.
    await page.getByRole('tab', { name: 'Produits' }).click();
    await attendreOnglet(page, 'Produits');
    await page.getByLabel('Rechercher un produit').fill(MOYEN.name);
    await page.getByRole('button', { name: `${MOYEN.brand} ${MOYEN.name}, note ${MOYEN.score} sur 100` }).click();
    await attendreFiche(page, MOYEN.name);
    const alternative = page.getByRole('button', { name: /^Voir l'alternative / }).first();
    const libelle = await alternative.getAttribute('aria-label');
    await alternative.click();
    // The alternative's barcode is not known here, so the wait accepts any path that no longer
    // ends with the first product's code.
    await page.waitForURL((u) => !u.pathname.endsWith(MOYEN.barcode));
    // Either heading proves that the new sheet is drawn, as a top-rated product may have no better
    // alternative. first() is needed because waitFor rejects a locator that matches several
    // elements.
    await page
      .getByText('Mieux notées', { exact: false })
      .or(page.getByText('Détail du score', { exact: false }))
      .first()
      .waitFor();
    assert.ok(libelle);
    // A single return must reach the tab; if the alternative had been pushed on top, this would
    // land on the first sheet instead.
    await page.getByRole('button', { name: 'Retour' }).click();
    await attendreOnglet(page, 'Produits');
  });

  journee('le premier accueil crée l’animal et ne revient pas après rechargement', ctx, async (page) => {
    await page.goto(ctx.serveur.url);
    await page.getByText('Bienvenue sur Velmarka').waitFor();
    await creerAnimal(page, { nom: '  Luna ', espece: 'Chien' });
    await page.getByText('Luna · Chien').waitFor();
    const pet = await page.evaluate(() => JSON.parse(localStorage.getItem('velmarka.pet')));
    assert.equal(pet.name, 'Luna');
    assert.equal(pet.id, null);
    await page.reload();
    await page.getByText('Luna · Chien').waitFor();
    // Read after the pet's line has appeared, otherwise a page still loading would also count
    // zero.
    assert.equal(await page.getByText('Bienvenue sur Velmarka').count(), 0);
  });
});

describe('historique et catalogue', () => {
  journee('la moyenne de la gamelle et la réouverture depuis l’historique', ctx, async (page) => {
    // Both products need a score, since a null one would distort the average computed below.
    const [a, b] = CATALOGUE.filter((p) => p.score !== null).slice(0, 2);
    await ouvrirScanner(page, ctx.serveur.url);
    for (const p of [a, b]) {
      await taperCode(page, p.barcode);
      await attendreFiche(page, p.name);
      await page.getByRole('button', { name: 'Retour' }).click();
      await page.getByLabel('Taper un code-barres manuellement').waitFor();
    }
    await page.getByRole('tab', { name: 'Historique' }).click();
    await attendreOnglet(page, 'Historique');
    // Halves round up: scores of 71 and 64 average 67.5 and display as 68.
    const moyenne = Math.round((a.score + b.score) / 2);
    await page.getByText('/100 · 2 scans notés').waitFor();
    await page.getByText(String(moyenne), { exact: true }).first().waitFor();
    await page.getByRole('button', { name: `Ouvrir ${a.name}, note ${a.score} sur 100` }).click();
    await attendreFiche(page, a.name);
    await page.getByRole('button', { name: 'Retour' }).click();
    await attendreOnglet(page, 'Historique');
    // Reopening a sheet from the history must not add a third entry.
    assert.equal((await historiqueStocke(page)).length, 2);
  });

  journee('recherche et filtre du catalogue', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    await page.getByRole('tab', { name: 'Produits' }).click();
    const recherche = page.getByLabel('Rechercher un produit');
    await recherche.waitFor();
    await page.getByRole('radio', { name: 'Filtrer : Chien' }).click();
    const chat = CATALOGUE.find((p) => p.species === 'chat' && p.score !== null);
    // Capitals and outer spaces must not matter to the search; the same text has to find the
    // product once the filter is set to Chat.
    await recherche.fill(`  ${chat.name.toUpperCase()}  `);
    await page.getByText('Aucun produit ne correspond').or(page.getByText(/Chien/).first()).first().waitFor();
    assert.equal(
      await page.getByRole('button', { name: `${chat.brand} ${chat.name}, note ${chat.score} sur 100` }).count(),
      0,
    );
    await page.getByRole('radio', { name: 'Filtrer : Chat' }).click();
    // Parentheses would be read as a regex group, so they and "&" become ".", which matches any
    // character: "Adult (Chat)" turns into "Adult .Chat.".
    await page
      .getByRole('button', { name: new RegExp(`${chat.name.replace(/[()&]/g, '.')}, note`) })
      .first()
      .waitFor();
    await recherche.fill('zzzz');
    await page.getByText('Aucun produit ne correspond').waitFor();
  });
});

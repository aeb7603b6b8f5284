/*
 * Stops the server in the middle of a journey to separate what the app answers from its embedded
 * catalogue from what needs the network. The page stays loaded throughout, so the final retry
 * recovers without a reload.
 */
import { describe } from 'node:test';
import { contexteJournees, journee } from './lib/harness.mjs';
import { attendreFiche, CATALOGUE, ouvrirScanner, produitServeur, taperCode } from './lib/scan.mjs';

const ctx = contexteJournees({
  preparer: async (ctx) => {
    const embarques = new Set(CATALOGUE.map((p) => p.barcode));
    // a product the server knows and the app does not ship
    [ctx.serveurSeul] = await produitServeur(ctx.serveur.url, (p) => !embarques.has(p.barcode));
  },
});

describe('serveur arrêté', () => {
  journee(
    'un produit du catalogue embarqué s’ouvre encore ; un code inconnu montre « Réseau indisponible » et « Réessayer » marche au retour du serveur',
    ctx,
    async (page) => {
      const embarque = CATALOGUE.find((p) => p.score !== null);
      await ouvrirScanner(page, ctx.serveur.url);
      // the sheet's script is loaded once while the server is up
      await taperCode(page, CATALOGUE[1].barcode);
      await attendreFiche(page, CATALOGUE[1].name);
      await page.getByRole('button', { name: 'Retour' }).click();
      await page.getByLabel('Taper un code-barres manuellement').waitFor();

      await ctx.serveur.arreter();
      try {
        await taperCode(page, embarque.barcode);
        // The address is checked first, then the sheet, which has to be filled with no server
        // behind it.
        await page.waitForURL(`**/result/${embarque.barcode}`);
        await attendreFiche(page, embarque.name);
        await page.getByRole('button', { name: 'Retour' }).click();

        await taperCode(page, ctx.serveurSeul.barcode);
        await page.getByText('Réseau indisponible').waitFor();
      } finally {
        // Runs even when a wait above fails, so the shared ctx is not left with a stopped server;
        // the retry below depends on it too.
        await ctx.serveur.demarrer();
      }
      await page.getByRole('button', { name: 'Réessayer la recherche du produit' }).click();
      await attendreFiche(page, ctx.serveurSeul.name);
    },
  );
});

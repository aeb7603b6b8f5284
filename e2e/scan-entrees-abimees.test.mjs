/*
 * Feeds the app corrupt stored history, malformed JSON bodies and 404 thumbnails in a real
 * browser, then checks that the screen concerned falls back to a state of its own. The journeys
 * share one ctx, whose serveurSeul is a product the server knows and the embedded catalogue lacks,
 * while EMBARQUE is one the app ships. Bad routes are installed after the scanner has opened and
 * before the action that sends the request, so startup itself meets normal answers.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { attendreOnglet } from './lib/app.mjs';
import { contexteJournees, journee } from './lib/harness.mjs';
import { attendreFiche, CATALOGUE, historiqueStocke, ouvrirScanner, produitServeur, taperCode } from './lib/scan.mjs';

// Bad input from the phone's store and from the server: every screen keeps
// its own state and none of them breaks.

const ctx = contexteJournees({
  preparer: async (ctx) => {
    const embarques = new Set(CATALOGUE.map((p) => p.barcode));
    // Needs ctx.serveur to be running already; destructuring keeps the first product whose barcode
    // is absent from the embedded set.
    [ctx.serveurSeul] = await produitServeur(ctx.serveur.url, (p) => !embarques.has(p.barcode));
  },
});

/**
 * The score feeds the "1 scan noté" count and the brand is part of the "brand · 05/01/2026" text
 * awaited below, hence both conditions.
 */
const EMBARQUE = CATALOGUE.find((p) => p.score !== null && p.brand !== '');

/** Requests for one product (not the catalogue list nor a thumbnail). */
const ficheProduit = (url) => /\/api\/products\/[^/?]+$/.test(new URL(url).pathname);
/**
 * Compares the whole path, so "/api/products/" matches with or without a query string, while
 * "/api/products/123" does not.
 */
const listeCatalogue = (url) => new URL(url).pathname === '/api/products/';

describe('entrées abîmées', () => {
  journee('un historique stocké illisible ne casse ni le scanner ni l’onglet Historique', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    await page.evaluate(() => localStorage.setItem('velmarka.history', '{pas du json'));
    await page.reload();
    await page.getByLabel('Taper un code-barres manuellement').waitFor();
    // count() does not wait, so the input awaited above is what shows that the screen has been
    // drawn.
    assert.equal(await page.getByText('Derniers scans').count(), 0);
    await taperCode(page, EMBARQUE.barcode);
    await attendreFiche(page, EMBARQUE.name);
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByText('Derniers scans').waitFor();
    await page.getByRole('tab', { name: 'Historique' }).click();
    await attendreOnglet(page, 'Historique');
    await page.getByText('/100 · 1 scan noté').waitFor();
    // Exactly one entry: the new scan took the place of the unreadable value.
    assert.equal((await historiqueStocke(page)).length, 1);
    assert.deepEqual(page.erreurs, []);
  });

  journee(
    'un serveur qui répond n’importe quoi : le catalogue embarqué répond, un code inconnu montre « Réseau indisponible »',
    ctx,
    async (page) => {
      await ouvrirScanner(page, ctx.serveur.url);
      // Status 200 and a JSON content type let the answer pass as a success until its body is
      // parsed.
      await page.route(ficheProduit, (r) =>
        r.fulfill({ status: 200, contentType: 'application/json', body: '<html>panne</html>' }),
      );
      await taperCode(page, EMBARQUE.barcode);
      await attendreFiche(page, EMBARQUE.name);
      await page.getByRole('button', { name: 'Retour' }).click();
      await taperCode(page, ctx.serveurSeul.barcode);
      await page.getByText('Réseau indisponible').waitFor();
      // Must come before the retry, which would otherwise receive the same broken body.
      await page.unroute(ficheProduit);
      await page.getByRole('button', { name: 'Réessayer la recherche du produit' }).click();
      await attendreFiche(page, ctx.serveurSeul.name);
      assert.deepEqual(page.erreurs, []);
    },
  );

  journee('un catalogue illisible montre « Chargement impossible » ; « Réessayer » le charge', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    await page.route(listeCatalogue, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"a":' }));
    await page.getByRole('tab', { name: 'Produits' }).click();
    await page.getByText('Chargement impossible').waitFor();
    await page.unroute(listeCatalogue);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByLabel('Rechercher un produit').waitFor();
    assert.deepEqual(page.erreurs, []);
  });

  journee('une vignette en 404 laisse place à l’icône et n’est pas redemandée', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    let demandes = 0;
    await page.route(
      (url) => new URL(url).pathname.endsWith('/image'),
      (r) => {
        demandes += 1;
        return r.fulfill({ status: 404, body: '' });
      },
    );
    await taperCode(page, EMBARQUE.barcode);
    await attendreFiche(page, EMBARQUE.name);
    await page.locator('[data-testid="miniature-icone"]').waitFor();
    // The web's image view may fetch one address twice at once (its loader and
    // its own <img>): that is one try. Nothing is asked after the failure.
    const avantEchec = demandes;
    // Without this, a thumbnail that was not requested at all would pass the final comparison as 0
    // === 0.
    assert.ok(avantEchec >= 1);
    // Leaves time for a repeated request to reach the counter before it is compared.
    await page.waitForTimeout(1500);
    assert.equal(await page.locator('[data-testid="miniature-icone"]').count(), 1);
    assert.equal(demandes, avantEchec);
  });
});

describe('dates de l’historique', () => {
  journee(
    'un scan juste après minuit à Paris porte la date locale, pas celle de l’heure UTC',
    ctx,
    async (page) => {
      await ouvrirScanner(page, ctx.serveur.url);
      // The callback runs in the page and cannot see the test's variables, so EMBARQUE is passed
      // as an argument.
      await page.evaluate((p) => {
        const entree = {
          barcode: p.barcode,
          brand: p.brand,
          name: p.name,
          score: p.score,
          badge: '',
          // 00:30 on 5 January in Paris
          scannedAt: '2026-01-04T23:30:00.000Z',
          protein: p.protein,
          fat: p.fat,
        };
        localStorage.setItem('velmarka.history', JSON.stringify([entree]));
      }, EMBARQUE);
      await page.getByRole('tab', { name: 'Historique' }).click();
      await attendreOnglet(page, 'Historique');
      // Paris is at UTC+1 in January, so 23:30Z on the 4th becomes 00:30 on the 5th; a UTC date
      // would read 04/01/2026 and this wait would time out.
      await page.getByText(`${EMBARQUE.brand} · 05/01/2026`).waitFor();
    },
    { page: { timezoneId: 'Europe/Paris' } },
  );
});

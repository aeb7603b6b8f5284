/*
 * Checks the frame around the screens: tab order and addresses, sheets that cover the tabs, the
 * not-found page and the light and dark palettes. Journeys reach a route by clicking a tab, by
 * pushing it inside the running app or by loading its address directly, because each way can
 * select a different tab or history entry. Colours are read as computed styles, so they are
 * compared in rgb() form.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { attendreOnglet, ONGLETS, ongletsVisibles, pousser } from './lib/app.mjs';
import { contexteJournees, journee } from './lib/harness.mjs';

const ctx = contexteJournees();

/** The first opaque background from an element (a selector or a point) up to the page. */
async function fondOpaque(page, cible) {
  // Runs in the page: a string is used as a selector, and an array such as [2, 2] as viewport
  // coordinates.
  return page.evaluate((s) => {
    const depart = typeof s === 'string' ? document.querySelector(s) : document.elementFromPoint(s[0], s[1]);
    for (let el = depart; el; el = el.parentElement) {
      const c = getComputedStyle(el).backgroundColor;
      // Only a fully transparent colour is skipped; a half-transparent one such as rgba(0, 0, 0,
      // 0.5) would be returned as it is.
      if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
    }
    // Reached when no ancestor has a background or the target does not exist; null then fails the
    // colour comparison.
    return null;
  }, cible);
}

describe('navigation', () => {
  journee('l’app démarre sur Scanner avec les cinq onglets dans l’ordre', ctx, async (page) => {
    await page.goto(ctx.serveur.url);
    assert.deepEqual(
      (await ongletsVisibles(page)).map((t) => t.trim()),
      ONGLETS,
    );
    await attendreOnglet(page, 'Scanner');
    assert.deepEqual(page.erreurs, []);
  });

  journee('chaque onglet s’ouvre à son adresse', ctx, async (page) => {
    await page.goto(ctx.serveur.url);
    const adresses = {
      Scanner: '/',
      Produits: '/produits',
      Santé: '/sante',
      Historique: '/historique',
      Profil: '/profil',
    };
    // The app opens on Scanner, so that tab goes last, when clicking it really has to change the
    // address back to "/".
    for (const titre of [...ONGLETS.slice(1), 'Scanner']) {
      await page.getByRole('tab', { name: titre }).click();
      await attendreOnglet(page, titre);
      assert.equal(new URL(page.url()).pathname, adresses[titre]);
    }
  });

  journee(
    'une fiche poussée depuis un onglet passe par-dessus les onglets, sans en-tête, et le retour y ramène',
    ctx,
    async (page) => {
      await page.goto(ctx.serveur.url);
      await page.getByRole('tab', { name: 'Historique' }).click();
      await attendreOnglet(page, 'Historique');
      await pousser(page, '/result/123');
      await page.waitForURL('**/result/123');
      // Waits for hidden rather than absent, since the tabs may stay mounted under the sheet.
      await page.getByRole('tablist').waitFor({ state: 'hidden' });
      // no navigator header naming the route
      assert.equal(await page.getByText(/\[barcode\]|result\//).count(), 0);
      await page.goBack();
      await attendreOnglet(page, 'Historique');
      // The return must restore the address as well as the selected tab.
      assert.equal(new URL(page.url()).pathname, '/historique');
    },
  );

  journee('/sante ouvert depuis une route poussée sélectionne l’onglet Santé', ctx, async (page) => {
    await page.goto(`${ctx.serveur.url}/result/123`);
    // the router listens once the sheet is drawn; before that no tab list is there either
    await page.getByText('Produit pas encore dans la base').waitFor();
    // Confirms that no tab list is visible beforehand, so the selection checked below comes from
    // the push.
    await page.getByRole('tablist').waitFor({ state: 'hidden' });
    await pousser(page, '/sante');
    await attendreOnglet(page, 'Santé');
  });

  journee('/(tabs)/profil poussé depuis la fiche sélectionne l’onglet Profil', ctx, async (page) => {
    // an unknown code, signed out: the sheet's button pushes "/(tabs)/profil"
    await page.goto(`${ctx.serveur.url}/result/123`);
    await page.getByRole('button', { name: 'Créer un compte pour contribuer' }).click();
    await attendreOnglet(page, 'Profil');
    assert.equal(new URL(page.url()).pathname, '/profil');
  });

  for (const chemin of ['/nulle/part', '/_sitemap']) {
    journee(`${chemin} montre la page introuvable en français, qui ramène au scanner`, ctx, async (page) => {
      await page.goto(`${ctx.serveur.url}${chemin}`);
      await page.getByText('Page introuvable').waitFor();
      // These words would reveal an English default page; the count is taken once the French title
      // is displayed.
      assert.equal(await page.getByText(/Unmatched|Sitemap|not found/i).count(), 0);
      // no list of the app's routes
      assert.equal(await page.getByText(/result|\[barcode\]|sante\/veto/).count(), 0);
      await page.getByRole('button', { name: 'Retour au scanner' }).click();
      await attendreOnglet(page, 'Scanner');
      assert.equal(new URL(page.url()).pathname, '/');
    });
  }

  journee('une adresse profonde ouverte directement est servie par l’app', ctx, async (page) => {
    // Loads the address from the server with no earlier navigation, so the server must answer this
    // path with the app itself.
    await page.goto(`${ctx.serveur.url}/sante`);
    await attendreOnglet(page, 'Santé');
  });
});

describe('thème', () => {
  // Each row gives the colour scheme, the tab bar's background and the screen's background. The
  // two backgrounds differ within a row, so a bar that merely let the screen show through would
  // fail.
  for (const [schema, onglets, ecran] of [
    ['light', 'rgb(238, 243, 247)', 'rgb(246, 249, 251)'],
    ['dark', 'rgb(13, 18, 25)', 'rgb(11, 15, 20)'],
  ]) {
    journee(
      `en mode « systeme », la palette suit prefers-color-scheme: ${schema}`,
      ctx,
      async (page) => {
        await page.goto(ctx.serveur.url);
        // Needed before reading colours: with no tab list in the page, fondOpaque would return
        // null.
        await page.getByRole('tablist').waitFor();
        assert.equal(await fondOpaque(page, '[role=tablist]'), onglets);
        // the screen's top corner lies in its side margin
        assert.equal(await fondOpaque(page, [2, 2]), ecran);
      },
      { page: { colorScheme: schema } },
    );
  }
});

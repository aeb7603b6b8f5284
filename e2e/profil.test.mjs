/*
 * Drives the profile tab in a real browser against a running server and checks outcomes in the
 * visible text, in localStorage and through the server's API. The journeys share one server and
 * its database, so those that need an account take a fresh address from nouvelEmail, while each
 * starts on a new page with empty storage. All but one go through ouvrirScanner, which creates the
 * pet Néo, and then ongletProfil. Reads that do not wait, such as count() or animalStocke, come
 * after a wait for the text or stored value that shows the app has caught up.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { attendreOnglet } from './lib/app.mjs';
import {
  animalStocke,
  animauxApi,
  connecterSurProfil,
  creerAnimalApi,
  inscrireApi,
  nouvelEmail,
  promouvoir,
} from './lib/comptes.mjs';
import { ciblesTropPetites } from './lib/cibles.mjs';
import { contexteJournees, journee } from './lib/harness.mjs';
import { historiqueStocke, ouvrirScanner } from './lib/scan.mjs';

/**
 * Must run at module level, because it registers the before and after hooks. The object is still
 * empty here: `serveur` and `navigateur` are filled in by the before hook, so read them only
 * inside a journey.
 */
const ctx = contexteJournees();

async function ongletProfil(page) {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await attendreOnglet(page, 'Profil');
}

/** The first opaque background from the element holding `texte` up to the page. */
function fond(page, texte) {
  // The callback runs in the browser and climbs through parentElement, since a text element
  // usually has no background of its own and computes to 'rgba(0, 0, 0, 0)'. The exact text must
  // match a single element, or Playwright rejects the call.
  return page.getByText(texte, { exact: true }).evaluate((depart) => {
    for (let el = depart; el; el = el.parentElement) {
      const c = getComputedStyle(el).backgroundColor;
      if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
    }
    // Reached when no element up to the root has a background.
    return null;
  });
}

describe('profil et compte', () => {
  journee('créer un compte depuis le profil : « Connecté 🐾 », et l’animal part sur le compte', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    await ongletProfil(page);
    await page.getByText('Compte Velmarka (optionnel)').waitFor();
    const email = nouvelEmail();
    await connecterSurProfil(page, email, { creer: true });
    await page.getByText('Connecté 🐾', { exact: true }).waitFor();
    await page.getByText(email, { exact: true }).waitFor();
    // count() answers at once without waiting, so this absence means something only after the two
    // waits above have shown the signed-in state.
    assert.equal(await page.getByText('ADMIN — saisie produits active').count(), 0);
    // The stored pet gets an integer id some time after the sign-in text shows. Reading it without
    // this wait could return the pet before that id is written.
    await page.waitForFunction(() => Number.isInteger(JSON.parse(localStorage.getItem('velmarka.pet')).id));
    const { id } = await animalStocke(page);
    // the account now holds the phone's pet under the id the phone keeps
    const r = await fetch(`${ctx.serveur.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'croquettes42' }),
    });
    // A second login, made outside the page, gives a token of its own. Comparing the whole list
    // also catches a pet sent twice, not just a missing one.
    const animaux = await animauxApi(ctx.serveur.url, (await r.json()).token);
    assert.deepEqual(
      animaux.map((a) => [a.id, a.name]),
      [[id, 'Néo']],
    );
    assert.deepEqual(page.erreurs, []);
  });

  journee('un administrateur promu par la commande voit le mode admin', ctx, async (page) => {
    const email = nouvelEmail('admin');
    // The order matters: the command promotes an account that already exists, and the page signs
    // in only afterwards, so the session it receives belongs to an administrator.
    await inscrireApi(ctx.serveur.url, email);
    await promouvoir(ctx.serveur, email);
    await ouvrirScanner(page, ctx.serveur.url);
    await ongletProfil(page);
    await connecterSurProfil(page, email);
    await page.getByText('Connecté — mode admin actif 🐾', { exact: true }).waitFor();
    await page.getByText('ADMIN — saisie produits active', { exact: true }).waitFor();
  });

  journee('un téléphone sans animal se connecte à un compte qui en a un et l’affiche', ctx, async (page) => {
    const email = nouvelEmail();
    const jeton = await inscrireApi(ctx.serveur.url, email);
    await creerAnimalApi(ctx.serveur.url, jeton, {
      name: 'Rex',
      species: 'chien',
      sterilized: true,
      race: 'Beagle',
      poids_kg: 14.5,
    });
    // Opens the profile address directly instead of using ouvrirScanner, which would create Néo
    // and leave this browser with a pet before the sign-in.
    await page.goto(`${ctx.serveur.url}/profil`);
    await page.getByText("Aucun animal pour l'instant 🐾", { exact: true }).waitFor();
    await connecterSurProfil(page, email);
    await page.getByText('🐶 Chien · stérilisé', { exact: true }).waitFor();
    await page.getByText('Le carnet de Rex', { exact: true }).waitFor();
    assert.equal(await page.getByLabel("Race de l'animal").inputValue(), 'Beagle');
    // inputValue() gives the text of the field, so the server's number 14.5 is compared as the
    // string '14.5'.
    assert.equal(await page.getByLabel('Poids en kilogrammes').inputValue(), '14.5');
    await page.getByText('Connecté 🐾', { exact: true }).waitFor();
    assert.equal((await animalStocke(page)).name, 'Rex');
  });

  journee('se déconnecter vide l’historique et garde l’animal', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    await ongletProfil(page);
    await connecterSurProfil(page, nouvelEmail(), { creer: true });
    await page.getByText('Connecté 🐾', { exact: true }).waitFor();
    // Writes one scan straight into storage, so the journey needs no real scan. It comes after the
    // sign-in, so that only the sign-out is left to clear it.
    await page.evaluate(() =>
      localStorage.setItem(
        'velmarka.history',
        JSON.stringify([
          {
            barcode: '3760143159061',
            brand: 'Félinoa',
            name: 'Recette au Canard',
            score: 80,
            badge: 'Excellent',
            scannedAt: new Date().toISOString(),
            protein: 40,
            fat: 19,
          },
        ]),
      ),
    );
    await page.getByRole('button', { name: 'Se déconnecter du compte Velmarka' }).click();
    await page.getByText('Compte Velmarka (optionnel)').waitFor();
    // historiqueStocke gives [] for a missing key as well, so removing the key and storing an
    // empty list both pass.
    assert.deepEqual(await historiqueStocke(page), []);
    assert.equal((await animalStocke(page)).name, 'Néo');
    await page.getByText('Le carnet de Néo', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Historique' }).click();
    await attendreOnglet(page, 'Historique');
    assert.equal(await page.getByText('Recette au Canard').count(), 0);
  });

  journee('le cycle d’apparence s’applique à l’instant et survit au rechargement', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    await ongletProfil(page);
    // nouvellePage emulates a dark colour scheme, so the initial "Système" setting yields the dark
    // background that serves as the reference.
    const sombre = await fond(page, 'Préférences');
    await page.getByRole('button', { name: 'Apparence : Système. Double-tap pour passer en clair' }).click();
    // The button's name carries the current setting, so waiting for the new name is waiting for
    // the change. The cycle runs Système, Clair, Sombre, then Système again.
    await page.getByRole('button', { name: 'Apparence : Clair. Double-tap pour passer en sombre' }).waitFor();
    const clair = await fond(page, 'Préférences');
    assert.notEqual(clair, sombre);
    await page.reload();
    await page.getByRole('button', { name: 'Apparence : Clair. Double-tap pour passer en sombre' }).waitFor();
    assert.equal(await fond(page, 'Préférences'), clair);
    await page.getByRole('button', { name: 'Apparence : Clair. Double-tap pour passer en sombre' }).click();
    await page.getByRole('button', { name: 'Apparence : Sombre. Double-tap pour passer en système' }).click();
    await page.getByRole('button', { name: 'Apparence : Système. Double-tap pour passer en clair' }).waitFor();
    // Back on "Système", the emulated dark scheme applies again, hence the same colour as at the
    // start.
    assert.equal(await fond(page, 'Préférences'), sombre);
  });

  journee('le carnet : poids à virgule, activité, pathologies ; la porte ouvre l’onglet Santé', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    await ongletProfil(page);
    const poids = page.getByLabel('Poids en kilogrammes');
    // Typed with a decimal comma, as in French; the stored value must be the number 4.25, not the
    // text. blur() leaves the field to end the edit.
    await poids.fill('4,25');
    await poids.blur();
    await page.getByRole('radio', { name: 'Activité Élevée' }).click();
    await page.getByRole('checkbox', { name: 'Reins' }).click();
    await page.getByRole('checkbox', { name: 'Obésité' }).click();
    // The conditions are stored as one string of keys, "Reins" as renal and "Obésité" as obesite.
    // They are the last thing entered, so the weight and activity are read once this value has
    // arrived.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('velmarka.pet')).pathologies === 'renal, obesite');
    const pet = await animalStocke(page);
    assert.equal(pet.poidsKg, 4.25);
    assert.equal(pet.activite, 'elevee');
    await page.reload();
    await page.getByRole('checkbox', { name: 'Reins', checked: true }).waitFor();
    await page.getByRole('button', { name: 'Ouvrir le carnet de santé de Néo' }).click();
    await page.waitForURL('**/sante**');
  });

  journee('chaque cible du profil atteint 44 × 44 px, déconnecté comme connecté', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    await ongletProfil(page);
    await page.getByText('Compte Velmarka (optionnel)').waitFor();
    const avant = await ciblesTropPetites(page);
    // An empty list of small targets would also pass on a page that had rendered nothing; the
    // floor of 30 measured targets rules that out.
    assert.ok(avant.mesurees >= 30, `${avant.mesurees} cibles mesurées`);
    assert.deepEqual(avant.petites, []);
    await connecterSurProfil(page, nouvelEmail(), { creer: true });
    await page.getByText('Connecté 🐾', { exact: true }).waitFor();
    // Measured again because signing in changes the account section. Sizes are rounded first: 43.6
    // px counts as 44 and passes, 43.4 px counts as 43 and is reported.
    assert.deepEqual((await ciblesTropPetites(page)).petites, []);
  });
});

/*
 * Checks when a product sheet speaks for the pet: a verdict for a pet known to the account, quick
 * questions for one that is not, and the passage from the second state to the first. Luna is
 * created through the API before signing in, while Néo is the pet found after ouvrirScanner.
 * Results are read on the page and in the pet stored in localStorage, because an answer or a skip
 * has to outlive the sheet where it was given.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { attendreOnglet, pousser } from './lib/app.mjs';
import { animalStocke, connecterSurProfil, creerAnimalApi, inscrireApi, nouvelEmail } from './lib/comptes.mjs';
import { ciblesTropPetites } from './lib/cibles.mjs';
import { contexteJournees, journee } from './lib/harness.mjs';
import { attendreFiche, CATALOGUE, ouvrirScanner } from './lib/scan.mjs';

const ctx = contexteJournees();

// A seeded cat kibble whose composition starts with "Poulet déshydraté".
const POULET = { barcode: '3760141299585', name: 'Intérieur au Poulet' };
/**
 * Two different scored cat products, because the skip made on one sheet is then checked on
 * another.
 */
const NOTES = CATALOGUE.filter((p) => p.species === 'chat' && p.score !== null).slice(0, 2);

async function ongletProfil(page) {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await attendreOnglet(page, 'Profil');
}

/**
 * Pushes the route inside the app already loaded, which keeps its state in memory; call it only
 * once a page is open.
 */
async function ouvrirFiche(page, produit) {
  await pousser(page, `/result/${produit.barcode}`);
  await attendreFiche(page, produit.name);
}

describe('verdict pour l’animal', () => {
  journee(
    'un animal connecté allergique au poulet lit son verdict ; la pastille ouvre l’assistant avec la question et le code',
    ctx,
    async (page) => {
      const email = nouvelEmail();
      const jeton = await inscrireApi(ctx.serveur.url, email);
      await creerAnimalApi(ctx.serveur.url, jeton, {
        name: 'Luna',
        species: 'chat',
        sterilized: true,
        birth_year: 2020,
        allergies: 'poulet',
      });
      await page.goto(`${ctx.serveur.url}/profil`);
      await connecterSurProfil(page, email);
      await page.getByText('Le carnet de Luna', { exact: true }).waitFor();
      await ouvrirFiche(page, POULET);
      await page.getByText('Pour Luna', { exact: true }).waitFor();
      await page
        .getByText('Je suis sensible à « poulet » : la composition en contient (Poulet déshydraté).', { exact: true })
        .waitFor();
      await page.getByText(/ne remplacent pas l'avis de mon vétérinaire/).waitFor();
      assert.deepEqual((await ciblesTropPetites(page)).petites, []);
      // the verdict card comes after the product card
      const carteProduit = await page.getByText(POULET.name, { exact: true }).first().boundingBox();
      const verdict = await page.getByText('Pour Luna', { exact: true }).boundingBox();
      // Vertical positions grow downwards, so a larger y means lower on the page.
      assert.ok(verdict.y > carteProduit.y);
      await page.getByRole('button', { name: "Demande à l'assistant : Cette croquette convient à Luna ?" }).click();
      await page.waitForURL('**/assistant?**');
      // Reading through searchParams decodes the values, so the question is compared with its
      // accents and spaces.
      const params = new URL(page.url()).searchParams;
      assert.equal(params.get('barcode'), POULET.barcode);
      assert.equal(params.get('questionPreEcrite'), 'Cette croquette convient à Luna ?');
      assert.equal(params.get('source'), 'fiche');
      assert.deepEqual(page.erreurs, []);
    },
  );

  journee('« Passer » ferme les questions rapides sur toutes les fiches suivantes', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    await ouvrirFiche(page, NOTES[0]);
    await page.getByText('Néo se présente', { exact: true }).waitFor();
    // The count does not wait, so it comes after the questions card has appeared.
    assert.equal(await page.getByText('Pour Néo', { exact: true }).count(), 0);
    assert.deepEqual((await ciblesTropPetites(page)).petites, []);
    await page.getByRole('button', { name: 'Passer ces questions, elles resteront skippables dans le carnet' }).click();
    await page.getByText('Néo se présente', { exact: true }).waitFor({ state: 'detached' });
    assert.equal((await animalStocke(page)).collecteFaite, true);
    await ouvrirFiche(page, NOTES[1]);
    // The absence of the questions means something only once the rest of the sheet is painted;
    // counting earlier would pass on a sheet still loading.
    await page.getByText('Détail du score (grille v0.1 publique)').waitFor();
    assert.equal(await page.getByText('Néo se présente', { exact: true }).count(), 0);
    // A reload drops what the app held in memory, so the questions can stay closed only through
    // what was stored.
    await page.reload();
    await attendreFiche(page, NOTES[1].name);
    await page.getByText('Détail du score (grille v0.1 publique)').waitFor();
    assert.equal(await page.getByText('Néo se présente', { exact: true }).count(), 0);
  });

  journee(
    'un animal connecté sans identifiant de compte répond à une question rapide puis voit son verdict',
    ctx,
    async (page) => {
      await ouvrirScanner(page, ctx.serveur.url);
      await ongletProfil(page);
      await connecterSurProfil(page, nouvelEmail(), { creer: true });
      await page.getByText('Connecté 🐾', { exact: true }).waitFor();
      // The id is written after the sign-in message may already show. Waiting for it keeps a late
      // write from restoring the id that the next step removes.
      await page.waitForFunction(() => Number.isInteger(JSON.parse(localStorage.getItem('velmarka.pet')).id));
      // the pet's creation on the account did not go through (the network dropped)
      await page.evaluate(() => {
        const pet = JSON.parse(localStorage.getItem('velmarka.pet'));
        // Only the id becomes null; the spread keeps the name, species and other stored fields.
        localStorage.setItem('velmarka.pet', JSON.stringify({ ...pet, id: null }));
      });
      await ouvrirFiche(page, POULET);
      await page.getByText('Néo se présente', { exact: true }).waitFor();
      assert.equal(await page.getByText('Pour Néo', { exact: true }).count(), 0);
      await page.getByRole('button', { name: 'Âge : 3 à 9 ans' }).click();
      // The verdict must appear after this single answer, while the sterilised question is still
      // open.
      await page.getByText('Pour Néo', { exact: true }).waitFor();
      const pet = await animalStocke(page);
      assert.ok(Number.isInteger(pet.id));
      // The range 3 to 9 years is stored as its middle, 6 years: an answer given in 2026 is stored
      // as birth year 2020.
      assert.equal(pet.birthYear, new Date().getFullYear() - 6);
      // the age question is answered; the sterilised one stays until answered or skipped
      assert.equal(await page.getByRole('button', { name: 'Âge : 3 à 9 ans' }).count(), 0);
      await page.getByRole('radio', { name: 'Stérilisé, oui' }).click();
      await page.getByText('Néo se présente', { exact: true }).waitFor({ state: 'detached' });
      // Polls the storage because the card can leave the page before the flag is written.
      await page.waitForFunction(() => JSON.parse(localStorage.getItem('velmarka.pet')).collecteFaite === true);
      assert.equal((await animalStocke(page)).sterilized, true);
      await page.getByText('Pour Néo', { exact: true }).waitFor();
    },
  );
});

/*
 * Checks the assistant's conversation from the browser: the question carried over from a sheet,
 * the signed answers, the window of four exchanges, the two limits and the page without a pet.
 * Signed-in journeys start with connecter, which creates the account and the pet through the API
 * before the browser signs in; poser and attendreReponses then take turns. The ctx object is
 * handed to journee while still empty and filled by the before hook, so it must be filled in place
 * and not replaced.
 */
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import { attendreOnglet, pousser } from './lib/app.mjs';
import { connecterSurProfil, creerAnimalApi, inscrireApi, nouvelEmail } from './lib/comptes.mjs';
import { demarrerServeur, journee, lancerNavigateur } from './lib/harness.mjs';
import { attendreFiche } from './lib/scan.mjs';

// Two servers: one without the 5-second interval, so that a journey can ask
// question after question, and one with the shipped settings for the throttle.
const ctx = {};
before(async () => {
  ctx.serveur = await demarrerServeur({ env: { COACH_INTERVALLE_SECONDES: '0' } });
  ctx.reel = await demarrerServeur();
  ctx.navigateur = await lancerNavigateur();
});
// The optional calls let the cleanup run when the before hook stopped halfway and left some fields
// unset.
after(async () => {
  await ctx.navigateur?.close();
  await ctx.serveur?.fermer();
  await ctx.reel?.fermer();
});

// A seeded cat kibble whose composition starts with "Poulet déshydraté".
const POULET = { barcode: '3760141299585', name: 'Intérieur au Poulet' };
/**
 * The journeys rely on these values: the allergy clashes with the composition of POULET, and the
 * weight is what a ration answer begins with, "Pour 4,5 kg".
 */
const LUNA = { name: 'Luna', species: 'chat', sterilized: true, birth_year: 2020, poids_kg: 4.5, allergies: 'poulet' };

/**
 * Needs exact: a plain string matches part of a label whatever its case, and the send button's
 * label also contains "question à l'assistant".
 */
const champ = (page) => page.getByLabel("Question à l'assistant", { exact: true });
const bouton = (page) => page.getByRole('button', { name: "Envoyer la question à l'assistant" });

/** A new account with Luna on it, signed in on the profile tab; gives the token and the pet's id. */
async function connecter(page, url) {
  const email = nouvelEmail('assistant');
  const jeton = await inscrireApi(url, email);
  const petId = await creerAnimalApi(url, jeton, LUNA);
  await page.goto(`${url}/profil`);
  await attendreOnglet(page, 'Profil');
  await connecterSurProfil(page, email);
  // Shows that the pet created through the API has reached this browser; the pages opened next
  // depend on it.
  await page.getByText('Le carnet de Luna', { exact: true }).waitFor();
  return { jeton, petId };
}

/**
 * Pushes the route in the page already open, so a page of the app must be loaded first. The
 * suggestion is awaited because it carries the pet's name.
 */
async function ouvrirAssistant(page, barcode = POULET.barcode) {
  await pousser(page, `/assistant?barcode=${barcode}&source=historique`);
  await page.getByText('Le carnet de Luna', { exact: true }).waitFor();
  await page.getByLabel('Question suggérée : Cette croquette convient à Luna ?').waitFor();
}

async function poser(page, question) {
  await champ(page).fill(question);
  await bouton(page).click();
}

/** Waits for the n-th answer on the page (its signature). */
async function attendreReponses(page, n) {
  // A div counts only if its whole text is the signature, which leaves out the containers around
  // the answers. The number is passed as an argument because the function runs in the browser and
  // cannot see variables from here.
  await page.waitForFunction(
    (n) => [...document.querySelectorAll('div')].filter((d) => d.textContent === "Luna, via l'assistant").length >= n,
    n,
  );
}

describe('assistant', () => {
  journee(
    'depuis la pastille de la fiche, la question est tapée et un appui répond dans la voix de Luna, signée de son nom',
    ctx,
    async (page) => {
      await connecter(page, ctx.serveur.url);
      await pousser(page, `/result/${POULET.barcode}`);
      await attendreFiche(page, POULET.name);
      await page.getByRole('button', { name: "Demande à l'assistant : Cette croquette convient à Luna ?" }).click();
      await page.waitForURL('**/assistant?**');
      await page.getByText('Le carnet de Luna', { exact: true }).waitFor();
      assert.equal(await champ(page).inputValue(), 'Cette croquette convient à Luna ?');
      // The question taken from the sheet has 33 characters, spaces and question mark included, so
      // the counter must already include the pre-filled text.
      await page.getByText('33/500').waitFor();
      await bouton(page).click();
      // the sheet stays under the pushed page: read the conversation only
      const conversation = page.getByLabel("Conversation avec l'assistant de Luna", { exact: true });
      await conversation.getByText("Luna, via l'assistant", { exact: true }).waitFor();
      // The score is left open as digits, so a change in the scoring does not break this check.
      const reponse = conversation.getByText(/^Intérieur au Poulet \(Félinoa\) a \d+\/100/);
      await reponse.waitFor();
      const texte = await reponse.innerText();
      assert.match(texte, /Je suis sensible à « poulet »/);
      assert.match(texte, /Mieux vaut en choisir un autre pour moi/);
      assert.equal(await champ(page).inputValue(), '');
      assert.equal(await page.getByRole('button', { name: /^Question suggérée/ }).count(), 0);
      for (const cible of [bouton(page), page.getByRole('button', { name: 'Retour' })]) {
        const b = await cible.boundingBox();
        assert.ok(b.width >= 44 && b.height >= 44, JSON.stringify(b));
      }
      await page.getByText('Assistant hébergé en France 🇫🇷').waitFor();
      assert.deepEqual(page.erreurs, []);
    },
  );

  journee('la cinquième réponse fait sortir la première de la fenêtre', ctx, async (page) => {
    await connecter(page, ctx.serveur.url);
    await ouvrirAssistant(page);
    const questions = [
      'Pourquoi ce score ?',
      'Quelle ration pour 4,5 kg ?',
      'Vérifie mes allergies',
      'Que manque-t-il à mon profil ?',
      'Qu’a noté le véto ?',
    ];
    for (const [i, q] of questions.entries()) {
      await poser(page, q);
      // Expects 1, 2, 3, 4 and again 4 signatures. On the fifth turn four are already there, so
      // this wait proves nothing by itself; the waits for the fifth question and its answer do.
      await attendreReponses(page, Math.min(i + 1, 4));
      await page.getByText(q, { exact: true }).waitFor();
    }
    await page.getByText(/Mon carnet ne note encore aucune visite/).waitFor();
    // Waits for the removal instead of counting at once, since the oldest exchange may leave
    // slightly after the new answer appears.
    await page.getByText(questions[0], { exact: true }).waitFor({ state: 'detached' });
    // This sentence belongs to the answer to the first question: the answer has to leave along
    // with its question.
    assert.equal(await page.getByText(/Voici d'où viennent les points/).count(), 0);
    for (const q of questions.slice(1)) assert.equal(await page.getByText(q, { exact: true }).count(), 1, q);
  });

  journee('la 21e question du jour montre le message du plafond avec le nom de Luna', ctx, async (page) => {
    const { jeton, petId } = await connecter(page, ctx.serveur.url);
    // Uses up the day's 20 questions directly through the API, one after another. Each must return
    // 200, so that the question typed in the page is the 21st. This needs the server whose
    // interval is zero.
    for (let i = 1; i <= 20; i++) {
      const r = await fetch(`${ctx.serveur.url}/api/coach`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${jeton}` },
        body: JSON.stringify({ pet_id: petId, question: `Question ${i}` }),
      });
      assert.equal(r.status, 200, `question ${i}`);
    }
    await ouvrirAssistant(page);
    await poser(page, 'Encore une ?');
    await page
      .getByText(
        'Luna a répondu à tes 20 questions du jour — il répondra de nouveau demain. Le verdict par règles reste affiché sur la fiche.',
        { exact: true },
      )
      .waitFor();
    // the input stays usable
    await champ(page).fill('Et demain ?');
    assert.equal(await bouton(page).isEnabled(), true);
  });

  journee('une question moins de 5 s après la précédente montre le message du débit', ctx, async (page) => {
    await connecter(page, ctx.reel.url);
    await ouvrirAssistant(page);
    await poser(page, 'Pourquoi ce score ?');
    // The first answer must be in before the second question goes out, and the whole exchange must
    // take less than 5 seconds for the refusal to appear.
    await attendreReponses(page, 1);
    await poser(page, 'Et la ration ?');
    await page.getByText('Luna respire : une question toutes les 5 secondes.', { exact: true }).waitFor();
    // A ration answer would start this way, so a count of zero shows that the refused question got
    // no answer.
    assert.equal(await page.getByText(/^Pour 4,5 kg/).count(), 0);
  });

  journee('ouvert depuis l’historique sans animal, le nom du produit précède la note', ctx, async (page) => {
    await page.goto(`${ctx.serveur.url}/assistant?barcode=${POULET.barcode}&source=historique`);
    await page
      .getByText(
        "Intérieur au Poulet attend son lecteur : Remplis d'abord le carnet de ton animal (Profil) — c'est ce qui me dit pour qui je réponds.",
        { exact: true },
      )
      .waitFor();
    assert.equal(await champ(page).count(), 0);
  });
});

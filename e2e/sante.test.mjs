/*
 * Drives the health pages in a browser and compares what they show with what the server holds.
 * Each journey starts with animalConnecte, which creates the account and pet through the API and
 * plants the session in localStorage, then ouvrirCarnet, whose full page load lets the app start
 * from that storage. From there the page is used as a person would, while livret and animauxApi
 * read the server directly from Node, outside the page.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { animauxApi, creerAnimalApi, inscrireApi, nouvelEmail } from './lib/comptes.mjs';
import { contexteJournees, journee } from './lib/harness.mjs';

// The health booklet of a signed-in pet against the reference server: the
// monthly check-in and its page, vaccines, the health profile, the vet summary.

const ctx = contexteJournees();
const NOM = 'Mistigri';
/**
 * Indexed by getUTCMonth(), which counts from 0: 6 gives 'Juillet'.
 */
const MOIS = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
];

/**
 * Turns the server's date order into the one shown on the page: '2025-03-01' becomes '01/03/2025'.
 */
const dateLongue = (d) => d.split('-').reverse().join('/');

/** A signed-in account whose pet exists on the server; the browser holds the session and the pet. */
async function animalConnecte(page) {
  // The pet is written twice, in the server's field names (poids_kg, birth_year) and in the app's
  // (poidsKg, birthYear). Keep the two in step; the id returned by the server ties them together.
  const email = nouvelEmail('carnet');
  const jeton = await inscrireApi(ctx.serveur.url, email);
  const serveur = {
    name: NOM,
    species: 'chat',
    sterilized: true,
    birth_year: null,
    race: 'Européen',
    poids_kg: null,
    activite: '',
    allergies: '',
    pathologies: '',
    numero_identification: '',
    date_naissance: '',
    signes_particuliers: '',
  };
  const id = await creerAnimalApi(ctx.serveur.url, jeton, serveur);
  const pet = {
    id,
    name: NOM,
    species: 'chat',
    sterilized: true,
    birthYear: null,
    race: 'Européen',
    poidsKg: null,
    activite: '',
    allergies: '',
    pathologies: '',
    createdAt: new Date().toISOString(),
  };
  // localStorage belongs to an origin, so a page of the app must be loaded before anything can be
  // stored for it. That page started without a session, so callers have to load another one
  // afterwards.
  await page.goto(`${ctx.serveur.url}/historique`);
  await page.evaluate(
    ({ jeton, email, pet }) => {
      localStorage.setItem('velmarka-token', jeton);
      localStorage.setItem('@velmarka/account', JSON.stringify({ email, is_admin: false }));
      localStorage.setItem('velmarka.pet', JSON.stringify(pet));
    },
    { jeton, email, pet },
  );
  return { jeton, id };
}

/**
 * Called from Node, so it bypasses any page.route handler and shows the server's real state.
 */
async function livret(jeton, id) {
  const r = await fetch(`${ctx.serveur.url}/api/sante/${id}`, { headers: { Authorization: `Bearer ${jeton}` } });
  assert.equal(r.status, 200);
  return r.json();
}

async function ouvrirCarnet(page) {
  await page.goto(`${ctx.serveur.url}/sante`);
  await page.getByRole('heading', { name: `Le carnet de santé de ${NOM}` }).waitFor();
}

describe('carnet de santé', () => {
  journee('le poids du mois ouvre la page, qui s’écrit sous les yeux sans recharger', ctx, async (page) => {
    const { jeton, id } = await animalConnecte(page);
    await ouvrirCarnet(page);
    // Taken in UTC, so around midnight at a month's end the expected name follows UTC and not the
    // local clock.
    const mois = MOIS[new Date().getUTCMonth()];
    const demande = page.getByRole('button', { name: `Donner le poids de ${NOM} pour ${mois}` });
    // The button is found by its longer accessible name, which includes the month; the visible
    // text is the shorter question.
    assert.equal((await demande.innerText()).trim(), `Poids de ${NOM} ?`);

    // The reference writer is quicker than the page's first load: the first
    // answer after the check-in is given as it stood when the check-in was
    // taken (the page queued); the written page comes with the page's own reload.
    let premiere = true;
    // Registered after ouvrirCarnet, so the booklet's initial load does not use up `premiere`. The
    // pattern ends at the id, so longer paths below it are not intercepted.
    await page.route(`**/api/sante/${id}`, async (route) => {
      const reponse = await route.fetch();
      const corps = await reponse.json();
      if (premiere) {
        premiere = false;
        for (const p of corps.suivi ?? []) if (p.statut !== 'attente_poids') p.statut = 'en_file';
      }
      // Keeps the real status and headers and replaces only the body; from the second answer on,
      // that body is unchanged.
      await route.fulfill({ response: reponse, json: corps });
    });

    await demande.click();
    const poids = page.getByLabel(`Poids de ${NOM} en kilogrammes`);
    await poids.fill('3,6');
    // A mark on window lasts only as long as the document. It survives navigation inside the app
    // but not a reload, which is what the check further down relies on.
    await page.evaluate(() => (window.__sansRechargement = true));
    await page
      .getByRole('button', { name: `${NOM} dicte sa page : donner le poids et générer la page du mois` })
      .click();
    await page.waitForURL('**/sante/page**');
    // This waiting text can be seen reliably because the route above holds the first answer at
    // 'en_file'; the signature then has to appear without any action from the journey.
    await page.getByText(`${NOM} dicte sa page…`).waitFor();
    await page.getByText(`${NOM}, via l'assistant Velmarka`).waitFor({ timeout: 15000 });
    assert.equal(await page.evaluate(() => window.__sansRechargement), true);
    assert.match(await page.getByRole('img', { name: /^Poids : 3,6 kg/ }).getAttribute('aria-label'), /Poids : 3,6 kg/);

    const carnet = await livret(jeton, id);
    assert.deepEqual(
      carnet.mesures.map((m) => m.poids_kg),
      [3.6],
    );
    // Either final status is accepted, so the journey does not depend on a text having been
    // generated; an entry still at 'en_file' fails.
    assert.ok(['genere', 'indisponible'].includes(carnet.suivi.find((p) => p.statut !== 'attente_poids').statut));
    assert.deepEqual(page.erreurs, []);
  });

  journee('un vaccin ajouté donne l’échéance du tampon, puis se supprime après confirmation', ctx, async (page) => {
    const { jeton, id } = await animalConnecte(page);
    await ouvrirCarnet(page);
    await page.getByRole('img', { name: 'Aucune échéance de vaccin enregistrée' }).waitFor();
    await page.getByRole('button', { name: 'Ajouter un vaccin au carnet' }).click();
    // Twenty days back (20 × 86,400,000 ms), cut to the first ten characters of the ISO form,
    // which gives a UTC date in the field's format.
    const jour = new Date(Date.now() - 20 * 86400000).toISOString().slice(0, 10);
    // Has the right shape but is no calendar day, so a check of the pattern alone would let it
    // through. The form must stay open with its message for the next fill.
    await page.getByLabel('Date du vaccin au format AAAA-MM-JJ').fill('2026-02-30');
    await page.getByRole('button', { name: 'Ajouter le vaccin au carnet' }).click();
    await page.getByText('Date du vaccin au format AAAA-MM-JJ attendue (ex. 2026-07-11)').waitFor();
    await page.getByLabel('Date du vaccin au format AAAA-MM-JJ').fill(jour);
    await page.getByRole('radio', { name: 'Vaccin Rage' }).click();
    await page.getByRole('button', { name: 'Ajouter le vaccin au carnet' }).click();

    await page.getByText('Rage', { exact: true }).waitFor();
    const [vaccin] = (await livret(jeton, id)).vaccins;
    assert.equal(vaccin.date_vaccin, jour);
    // The due date is read from the server rather than computed here, so the journey checks that
    // the page agrees with the server without fixing the interval.
    const echeance = dateLongue(vaccin.rappel_le);
    await page.getByText(`Prochaine échéance : avant le ${echeance}`).waitFor();
    await page
      .getByRole('img', { name: `Rappel de vaccin à faire avant le ${echeance} : Rappel annuel · Rage` })
      .waitFor();

    // Declining comes first: the record must still hold its one vaccine, which shows that opening
    // the dialog deletes nothing.
    await page.getByRole('button', { name: 'Supprimer le vaccin Rage' }).click();
    const dialogue = page.getByRole('alertdialog', { name: 'Supprimer ce vaccin ?' });
    await dialogue.getByText('Il disparaîtra du carnet (et de la synthèse véto) définitivement.').waitFor();
    await dialogue.getByRole('button', { name: 'Garder' }).click();
    await dialogue.waitFor({ state: 'hidden' });
    assert.equal((await livret(jeton, id)).vaccins.length, 1);

    await page.getByRole('button', { name: 'Supprimer le vaccin Rage' }).click();
    // `dialogue` is a locator, resolved anew at each use, so it also finds the second opening.
    // Searching inside it matters: names match by substring, and 'Supprimer' alone would also
    // match the 'Supprimer le vaccin Rage' button.
    await dialogue.getByRole('button', { name: 'Supprimer' }).click();
    await page.getByRole('img', { name: 'Aucune échéance de vaccin enregistrée' }).waitFor();
    assert.equal(await page.getByText('Rage', { exact: true }).count(), 0);
    assert.deepEqual((await livret(jeton, id)).vaccins, []);
    assert.deepEqual(page.erreurs, []);
  });

  journee(
    'le profil santé refuse le 30 février, enregistre la puce, et la synthèse véto la montre et la partage',
    ctx,
    async (page) => {
      const { jeton } = await animalConnecte(page);
      // the system share sheet of the browser, recorded
      await page.addInitScript(() => {
        // Init scripts run before the page's own scripts on later navigations, so this has to be
        // installed before ouvrirCarnet loads the page. The resolved promise stands for a
        // completed share.
        navigator.share = (donnees) => {
          window.__partage = donnees;
          return Promise.resolve();
        };
      });
      await ouvrirCarnet(page);
      await page.getByRole('button', { name: `Compléter le profil santé de ${NOM}` }).click();
      await page.getByRole('heading', { name: `Profil santé de ${NOM}` }).waitFor();

      const naissance = page.getByLabel('Date de naissance au format année-mois-jour');
      await naissance.fill('2026-02-30');
      await page.getByText('Format attendu : AAAA-MM-JJ (ex. 2026-03-01).').waitFor();
      await page.getByRole('button', { name: 'Enregistrer le profil santé' }).click();
      await page
        .getByText('Date de naissance : format AAAA-MM-JJ attendu (ex. 2026-03-01) — ou laisse vide.')
        .waitFor();
      // Read from the server to show that the refused save sent no date; the field was created as
      // ''.
      assert.equal((await animauxApi(ctx.serveur.url, jeton))[0].date_naissance, '');

      await naissance.fill('2025-03-01');
      await page.getByText('Calculé automatiquement :').waitFor();
      const puce = page.getByLabel("Numéro d'identification à 15 chiffres");
      // Sixteen digits with spaces: the field drops the spaces and keeps the first fifteen, so the
      // final 7 disappears.
      await puce.fill('250 268 500 123 456 7');
      assert.equal(await puce.inputValue(), '250268500123456');
      await page.getByText('15 chiffres · puce validée').waitFor();
      await page.getByRole('button', { name: 'Enregistrer le profil santé' }).click();
      await page.getByText('Enregistré').waitFor();
      // Compares the exact path, since a looser pattern could also match the pages under /sante/.
      // The server is read only once the app has returned to the booklet.
      await page.waitForURL((u) => new URL(u).pathname === '/sante');
      const [distant] = await animauxApi(ctx.serveur.url, jeton);
      assert.equal(distant.numero_identification, '250268500123456');
      assert.equal(distant.date_naissance, '2025-03-01');

      await page.getByRole('button', { name: 'Ouvrir la synthèse pour le vétérinaire' }).click();
      await page.getByText('250 268 500 123 456').waitFor();
      await page.getByRole('img', { name: /^Puce I-CAD : 250 268 500 123 456, Stérilisation : Oui/ }).waitFor();
      await page.getByRole('button', { name: 'Partager la synthèse véto' }).click();
      // The click does not wait for the share call, so wait for the recorder to have received its
      // data.
      await page.waitForFunction(() => window.__partage !== undefined);
      const partage = await page.evaluate(() => window.__partage);
      assert.equal(partage.title, `Carnet de santé — ${NOM}`);
      const lignes = partage.text.split('\n');
      assert.equal(lignes[0], `CARNET DE SANTÉ — ${NOM}`);
      // The age in months grows with the day of the run, so only its form is checked.
      assert.match(lignes[1], /^chat · Européen · \d+ mois$/);
      // The shared text carries the number without spaces, unlike the page, which groups it by
      // three. includes() leaves the position of these lines free; only the first two and the last
      // are fixed.
      assert.ok(lignes.includes('Puce I-CAD : 250268500123456'));
      assert.ok(lignes.includes('Né(e) le : 01/03/2025'));
      assert.match(lignes.at(-1), /^Généré par Velmarka — https?:\/\//);
      assert.deepEqual(page.erreurs, []);
    },
  );
});

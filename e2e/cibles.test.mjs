import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { attendreOnglet } from './lib/app.mjs';
import { contexteJournees, journee } from './lib/harness.mjs';
import { attendreFiche, CATALOGUE, creerAnimal, ouvrirScanner, taperCode } from './lib/scan.mjs';

// Every pressable of every screen built so far reaches 44 × 44 px in the
// browser, where `hitSlop` does nothing: the touch area is the element's box.

const ctx = contexteJournees();
const MIN = 44;
const PRESSABLES =
  '[role=button],[role=tab],[role=radio],[role=checkbox],[role=switch],[role=link],a[href],input,textarea';

/** The visible pressables of the page that are smaller than 44 × 44, with their label and size. */
async function tropPetites(page) {
  return page.evaluate(
    ({ selecteur, min }) =>
      [...document.querySelectorAll(selecteur)]
        .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: false }))
        .map((el) => {
          const r = el.getBoundingClientRect();
          const nom = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent.trim();
          return { nom: nom.slice(0, 60), largeur: Math.round(r.width), hauteur: Math.round(r.height) };
        })
        // a half pixel of rounding is no fault
        .filter((c) => c.largeur < min - 0.5 || c.hauteur < min - 0.5),
    { selecteur: PRESSABLES, min: MIN },
  );
}

/** Counts the visible pressables, so that a screen measured empty shows up. */
async function nombre(page) {
  return page.evaluate(
    (s) => [...document.querySelectorAll(s)].filter((el) => el.checkVisibility({ visibilityProperty: true })).length,
    PRESSABLES,
  );
}

async function verifier(page, ecran, auMoins) {
  const n = await nombre(page);
  assert.ok(n >= auMoins, `${ecran} : ${n} élément(s) pressable(s) mesuré(s), ${auMoins} attendu(s) au moins`);
  assert.deepEqual(await tropPetites(page), [], `${ecran} : cibles sous ${MIN} × ${MIN} px`);
}

const AVEC_ALTERNATIVES = CATALOGUE.filter((p) => p.species === 'chat' && p.score !== null && p.score >= 60)[0];
const SANS_NOTE = CATALOGUE.find((p) => p.score === null);

describe('cibles tactiles de 44 × 44 px', () => {
  journee('accueil, scanner sans caméra, derniers scans, historique', ctx, async (page) => {
    await page.goto(ctx.serveur.url);
    await page.getByText('Bienvenue sur Velmarka').waitFor();
    // two species, the switch, the button, the name field, five tabs
    await verifier(page, 'accueil', 10);
    await creerAnimal(page);
    await verifier(page, 'scanner', 8);
    await taperCode(page, AVEC_ALTERNATIVES.barcode);
    await attendreFiche(page, AVEC_ALTERNATIVES.name);
    await page
      .getByRole('button', { name: /^Voir l'alternative / })
      .first()
      .waitFor();
    // back, three alternatives
    await verifier(page, 'fiche notée', 4);
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByText('Derniers scans').waitFor();
    await verifier(page, 'scanner avec derniers scans', 9);
    await page.getByRole('tab', { name: 'Historique' }).click();
    await attendreOnglet(page, 'Historique');
    await page.getByRole('button', { name: "Effacer tout l'historique des scans" }).waitFor();
    // a row, its chip, the clear button, five tabs
    await verifier(page, 'historique', 8);
  });

  journee('fiche sans note, produit inconnu, réseau indisponible, page introuvable', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    await taperCode(page, SANS_NOTE.barcode);
    await attendreFiche(page, SANS_NOTE.name);
    // the contribution button comes with the rest of the sheet, once the product card is painted
    await page.getByRole('button', { name: 'Compléter la fiche avec une photo, rapporte 10 points' }).waitFor();
    await verifier(page, 'fiche sans note', 2);
    await page.goto(`${ctx.serveur.url}/result/2000000000008`);
    await page.getByText('Produit pas encore dans la base').waitFor();
    await verifier(page, 'produit inconnu', 2);
    await page.route(
      (u) => /\/api\/products\/[^/?]+$/.test(new URL(u).pathname),
      (r) => r.abort('internetdisconnected'),
    );
    await page.goto(`${ctx.serveur.url}/result/2000000000015`);
    await page.getByText('Réseau indisponible').waitFor();
    await verifier(page, 'réseau indisponible', 2);
    await page.unrouteAll();
    await page.goto(`${ctx.serveur.url}/nulle/part`);
    await page.getByText('Page introuvable').waitFor();
    await verifier(page, 'page introuvable', 1);
  });

  journee('catalogue chargé et en échec', ctx, async (page) => {
    await ouvrirScanner(page, ctx.serveur.url);
    await page.getByRole('tab', { name: 'Produits' }).click();
    await page.getByLabel('Rechercher un produit').waitFor();
    await page
      .getByRole('button', { name: / sur 100$/ })
      .first()
      .waitFor();
    // the field, three filters, some rows, five tabs
    await verifier(page, 'catalogue', 12);
    await page.route(
      (u) => new URL(u).pathname === '/api/products/',
      (r) => r.fulfill({ status: 503, body: '' }),
    );
    await page.goto(`${ctx.serveur.url}/produits`);
    await page.getByText('Catalogue indisponible (503)').waitFor();
    await verifier(page, 'catalogue en échec', 6);
  });
});

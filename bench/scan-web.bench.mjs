// In Chromium at 4× CPU throttling, against the reference server on loopback:
// typed code → sheet visible, beside a bare page that fetches the same product
// JSON and paints its name (the floor). Rounds are interleaved (each round
// opens the app afresh, types 12 codes, then does the same on the bare page);
// the first sheet of a visit is reported apart, the others pooled.
//   VELMARKA_WEB_AVANT=<dossier d'un autre export web>  measures that export too, in the same rounds
//   TOURS=3
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { lancerNavigateur, demarrerServeur, nouvellePage } from '../e2e/lib/harness.mjs';
import { construireWeb, RACINE } from '../scripts/build-web.mjs';
import { centile, mediane, ms, ralentir } from './lib.mjs';

const TOURS = Number(process.env.TOURS ?? 3);
const PAR_TOUR = 12;
/** A user types a 13-digit code in a few seconds after the scanner shows… */
const SAISIE_MS = 2000;
/** …and needs more than this to type the next one after coming back from a sheet. */
const CODE_SUIVANT_MS = 800;

const CATALOGUE = JSON.parse(readFileSync(join(RACINE, 'src/data/catalogue.json'), 'utf8'));
const PET = {
  id: null,
  name: 'Néo',
  species: 'chat',
  sterilized: false,
  birthYear: null,
  race: '',
  poidsKg: null,
  activite: '',
  allergies: '',
  pathologies: '',
  createdAt: '2026-01-01T00:00:00.000Z',
};
const PAGE_NUE = `<!doctype html><meta charset="utf-8"><input id="c"><button id="b">OK</button><h1 id="n"></h1>
<script>
document.getElementById('b').onclick = async () => {
  const r = await fetch('/api/products/' + encodeURIComponent(document.getElementById('c').value.trim()), { headers: { Accept: 'application/json' } });
  const p = await r.json();
  document.getElementById('n').textContent = p.name;
};
</script>`;

/** The text that shows the whole sheet has been drawn: the breakdown's title, below the product card. */
const FICHE_COMPLETE = 'Détail du score (grille v0.1 publique)';

/**
 * Times from the press to the product's name being drawn (the sheet visible)
 * and to `complet` being drawn too (the whole sheet), measured in the page:
 * the frame after the one where the text is first laid out.
 */
async function chronometrer(page, bouton, nom, complet = nom) {
  return page.evaluate(
    ({ bouton, nom, complet }) =>
      new Promise((resolve) => {
        const visible = (texte) =>
          [...document.querySelectorAll('div, h1')].some(
            (e) =>
              e.childElementCount === 0 &&
              e.textContent === texte &&
              e.getClientRects().length > 0 &&
              e.offsetParent !== null,
          );
        const debut = performance.now();
        const t = {};
        const suivre = () => {
          if (t.nom === undefined && visible(nom)) requestAnimationFrame(() => (t.nom = performance.now() - debut));
          if (t.complet === undefined && visible(complet))
            return requestAnimationFrame(() => {
              t.complet = performance.now() - debut;
              t.nom ??= t.complet;
              resolve(t);
            });
          requestAnimationFrame(suivre);
        };
        document.querySelector(bouton).click();
        requestAnimationFrame(suivre);
      }),
    { bouton, nom, complet },
  );
}

/** One visit of the app: opened afresh, then each code typed and its sheet timed, back to the scanner each time. */
async function visiteApp(navigateur, url, codes) {
  const page = await nouvellePage(navigateur);
  await page.addInitScript((pet) => localStorage.setItem('velmarka.pet', JSON.stringify(pet)), PET);
  await page.goto(url);
  await ralentir(page);
  const champ = page.getByLabel('Taper un code-barres manuellement');
  await champ.waitFor({ timeout: 60000 });
  await page.waitForTimeout(SAISIE_MS);
  const temps = [];
  for (const p of codes) {
    await champ.waitFor({ timeout: 60000 });
    await champ.fill(p.barcode);
    temps.push(await chronometrer(page, '[aria-label="Valider le code-barres saisi"]', p.name, FICHE_COMPLETE));
    await page.goBack();
    await page.waitForTimeout(CODE_SUIVANT_MS);
  }
  await page.context().close();
  return temps;
}

async function visiteNue(navigateur, url, codes) {
  const page = await nouvellePage(navigateur);
  await page.route(`${url}/nue.html`, (r) => r.fulfill({ contentType: 'text/html', body: PAGE_NUE }));
  await page.goto(`${url}/nue.html`);
  await ralentir(page);
  await page.waitForTimeout(SAISIE_MS);
  const temps = [];
  for (const p of codes) {
    await page.fill('#c', p.barcode);
    await page.evaluate(() => (document.getElementById('n').textContent = ''));
    temps.push(await chronometrer(page, '#b', p.name));
    await page.waitForTimeout(CODE_SUIVANT_MS);
  }
  await page.context().close();
  return temps;
}

export default async function () {
  construireWeb();
  const avant = process.env.VELMARKA_WEB_AVANT;
  const serveur = await demarrerServeur();
  const serveurAvant = avant ? await demarrerServeur({ env: { WEB_ROOT: avant } }) : null;
  const navigateur = await lancerNavigateur();
  try {
    // names told apart (a name met twice would be seen already drawn in the latest scans), with a breakdown
    const codes = CATALOGUE.filter(
      (p, _, l) => p.name && p.detail && l.filter((q) => q.name === p.name).length === 1,
    ).slice(0, PAR_TOUR);
    // the server's product cache is warm for everyone
    for (const s of [serveur, serveurAvant].filter(Boolean))
      for (const p of codes) await (await fetch(`${s.url}/api/products/${p.barcode}`)).text();

    const cibles = { app: [], nue: [], ...(avant ? { avant: [] } : {}) };
    for (let t = 0; t < TOURS; t++) {
      cibles.app.push(await visiteApp(navigateur, serveur.url, codes));
      if (serveurAvant) cibles.avant.push(await visiteApp(navigateur, serveurAvant.url, codes));
      cibles.nue.push(await visiteNue(navigateur, serveur.url, codes));
    }
    // per round: the first sheet, and the median and p95 of the others; then medians over the rounds
    const resume = (tours, cle = 'nom') => {
      const v = tours.map((t) => t.map((x) => x[cle]));
      return {
        premiere: mediane(v.map((t) => t[0])),
        mediane: mediane(v.map((t) => mediane(t.slice(1)))),
        p95: mediane(v.map((t) => centile(t.slice(1), 95))),
        p95Total: centile(
          v.flatMap((t) => t.slice(1)),
          95,
        ),
      };
    };
    const app = resume(cibles.app);
    const nue = resume(cibles.nue);
    const ligne = (nom, r) =>
      `  ${nom.padEnd(28)} médiane ${ms(r.mediane)}, p95 ${ms(r.p95)} (p95 de tous ${ms(r.p95Total)}) ; première fiche de la visite ${ms(r.premiere)}`;
    const lignes = [
      `code tapé → fiche visible, CPU ×4, ${TOURS} tours entrelacés de ${PAR_TOUR} codes (médianes des tours ; la première fiche à part) :`,
      ligne('app, nom peint', app),
      ligne('app, fiche complète', resume(cibles.app, 'complet')),
    ];
    if (avant) lignes.push(ligne(`app, export ${avant.replace(/.*\/(?=[^/]+\/[^/]+$)/, '')}`, resume(cibles.avant)));
    lignes.push(
      ligne('page nue (même JSON, nom)', nue),
      `  rapport p95 app / page nue : ${(app.p95 / nue.p95).toFixed(2)}× ; médianes ${(app.mediane / nue.mediane).toFixed(2)}× (objectif p95 ≤ 150 ms et ≤ 2×)`,
    );
    return lignes;
  } finally {
    await navigateur.close();
    await serveur.fermer();
    await serveurAvant?.fermer();
  }
}

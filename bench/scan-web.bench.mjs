// In Chromium at 4× CPU throttling, against the reference server on loopback:
// typed code → sheet visible, beside a bare page that fetches the same product
// JSON and paints its name (the floor).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { lancerNavigateur, demarrerServeur, nouvellePage } from '../e2e/lib/harness.mjs';
import { construireWeb, RACINE } from '../scripts/build-web.mjs';
import { centile, mediane } from './lib.mjs';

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

async function ralentir(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Time from the press to the product's name being drawn, measured in the page. */
async function chronometrer(page, bouton, nom) {
  return page.evaluate(
    ({ bouton, nom }) =>
      new Promise((resolve) => {
        const visible = () =>
          [...document.querySelectorAll('div, h1')].some(
            (e) =>
              e.childElementCount === 0 &&
              e.textContent === nom &&
              e.getClientRects().length > 0 &&
              e.offsetParent !== null,
          );
        const debut = performance.now();
        const suivre = () =>
          visible() ? requestAnimationFrame(() => resolve(performance.now() - debut)) : requestAnimationFrame(suivre);
        document.querySelector(bouton).click();
        requestAnimationFrame(suivre);
      }),
    { bouton, nom },
  );
}

async function saisieVersFiche(navigateur, url, codes) {
  const page = await nouvellePage(navigateur);
  await page.addInitScript((pet) => localStorage.setItem('velmarka.pet', JSON.stringify(pet)), PET);
  await page.goto(url);
  await ralentir(page);
  const champ = page.getByLabel('Taper un code-barres manuellement');
  const temps = [];
  for (const [i, p] of codes.entries()) {
    await champ.waitFor({ timeout: 60000 });
    await champ.fill(p.barcode);
    const t = await chronometrer(page, '[aria-label="Valider le code-barres saisi"]', p.name);
    if (i >= 3) temps.push(t); // the first sheets load the route's script
    await page.goBack();
  }
  await page.context().close();
  return temps;
}

async function pageNue(navigateur, url, codes) {
  const page = await nouvellePage(navigateur);
  await page.route(`${url}/nue.html`, (r) => r.fulfill({ contentType: 'text/html', body: PAGE_NUE }));
  await page.goto(`${url}/nue.html`);
  await ralentir(page);
  const temps = [];
  for (const [i, p] of codes.entries()) {
    await page.fill('#c', p.barcode);
    await page.evaluate(() => (document.getElementById('n').textContent = ''));
    const t = await chronometrer(page, '#b', p.name);
    if (i >= 3) temps.push(t);
  }
  await page.context().close();
  return temps;
}

export default async function () {
  construireWeb();
  const serveur = await demarrerServeur();
  const navigateur = await lancerNavigateur();
  const f = (n) => `${n.toFixed(1)} ms`;
  try {
    // names told apart: a name met twice would be seen already drawn in the latest scans
    const codes = CATALOGUE.filter((p, _, l) => p.name && l.filter((q) => q.name === p.name).length === 1).slice(0, 33);
    const app = await saisieVersFiche(navigateur, serveur.url, codes);
    const nue = await pageNue(navigateur, serveur.url, codes);
    return [
      `code tapé → fiche visible (30 codes, CPU ×4) : médiane ${f(mediane(app))}, p95 ${f(centile(app, 95))}`,
      `page nue (même JSON, nom peint) : médiane ${f(mediane(nue))}, p95 ${f(centile(nue, 95))}`,
      `rapport p95 app / page nue : ${(centile(app, 95) / centile(nue, 95)).toFixed(2)} (objectif p95 ≤ 150 ms et ≤ 2×)`,
    ];
  } finally {
    await navigateur.close();
    await serveur.fermer();
  }
}

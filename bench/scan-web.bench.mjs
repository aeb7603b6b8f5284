// In Chromium at 4× CPU throttling, against the reference server on loopback:
// typed code → sheet visible, beside a bare page that fetches the same product
// JSON and paints its name (the floor); and the web barcode decoder on a 720p
// frame with the four retail formats beside every format, in the same page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import bwipjs from 'bwip-js';
import { build } from 'esbuild';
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

async function decodage(navigateur, url) {
  const script = await build({
    stdin: {
      contents: `import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
prepareZXingModule({ overrides: { locateFile: (p, pre) => (p.endsWith('.wasm') ? '/zxing_reader.wasm' : pre + p) } });
window.BD = BarcodeDetector;`,
      resolveDir: RACINE,
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'error',
  });
  const png = await bwipjs.toBuffer({
    bcid: 'ean13',
    text: CATALOGUE[0].barcode,
    scale: 4,
    height: 20,
    includetext: true,
    backgroundcolor: 'FFFFFF',
  });
  const page = await nouvellePage(navigateur);
  await page.route(`${url}/decodage.html`, (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><canvas id="k" width="1280" height="720"></canvas><script src="/decodage.js"></script>`,
    }),
  );
  await page.route(`${url}/decodage.js`, (r) =>
    r.fulfill({ contentType: 'text/javascript', body: script.outputFiles[0].text }),
  );
  await page.goto(`${url}/decodage.html`);
  await ralentir(page);
  const r = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const k = document.getElementById('k');
    const g = k.getContext('2d');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 1280, 720);
    const w = 640;
    const h = (img.height * w) / img.width;
    g.drawImage(img, 320, (720 - h) / 2, w, h);
    const cadre = await createImageBitmap(k);
    const quatre = new window.BD({ formats: ['ean_13', 'ean_8', 'upc_a', 'upc_e'] });
    const tous = new window.BD();
    const temps = async (d) => {
      const lu = await d.detect(cadre);
      const t = [];
      for (let i = 0; i < 15; i++) {
        const debut = performance.now();
        await d.detect(cadre);
        t.push(performance.now() - debut);
      }
      return { lu: lu.map((x) => x.rawValue), t };
    };
    return { quatre: await temps(quatre), tous: await temps(tous) };
  }, png.toString('base64'));
  await page.context().close();
  return r;
}

export default async function () {
  construireWeb();
  const serveur = await demarrerServeur();
  const navigateur = await lancerNavigateur();
  const f = (n) => `${n.toFixed(1)} ms`;
  try {
    const codes = CATALOGUE.filter((p) => p.name).slice(0, 33);
    const app = await saisieVersFiche(navigateur, serveur.url, codes);
    const nue = await pageNue(navigateur, serveur.url, codes);
    const d = await decodage(navigateur, serveur.url);
    const m4 = mediane(d.quatre.t);
    const mt = mediane(d.tous.t);
    return [
      `code tapé → fiche visible (30 codes, CPU ×4) : médiane ${f(mediane(app))}, p95 ${f(centile(app, 95))}`,
      `page nue (même JSON, nom peint) : médiane ${f(mediane(nue))}, p95 ${f(centile(nue, 95))}`,
      `rapport p95 app / page nue : ${(centile(app, 95) / centile(nue, 95)).toFixed(2)} (objectif p95 ≤ 150 ms et ≤ 2×)`,
      `décodage d'une image 720p (CPU ×4) : 4 formats ${f(m4)} (lu ${d.quatre.lu.join(',') || 'rien'}), tous formats ${f(mt)} (lu ${d.tous.lu.join(',') || 'rien'}), rapport ${(m4 / mt).toFixed(3)} (objectif ≤ 1/20 et ≤ 33 ms)`,
    ];
  } finally {
    await navigateur.close();
    await serveur.fermer();
  }
}

// The web camera's barcode reading in Chromium at 4× CPU throttling, on
// 1280×720 frames drawn in the page: the app's reader (the one the scanner
// installs, for its four retail formats, reading the part of the frame that
// the phone-sized camera area shows) beside barcode-detector's reader with
// every format (the reference) and with the four formats only (its default
// settings), in the same page, rounds interleaved. Also which code sizes and
// poses each reader still reads, so that speed is not bought with reach.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import bwipjs from 'bwip-js';
import { build } from 'esbuild';
import { lancerNavigateur, demarrerServeur, nouvellePage } from '../e2e/lib/harness.mjs';
import { construireWeb, RACINE } from '../scripts/build-web.mjs';
import { mediane, ms, ralentir } from './lib.mjs';

const CATALOGUE = JSON.parse(readFileSync(join(RACINE, 'src/data/catalogue.json'), 'utf8'));
const TOURS = Number(process.env.TOURS ?? 5);
/** The camera area at the journeys' 390-point-wide phone viewport (margins of 20, 260 high). */
const ZONE = { largeur: 350, hauteur: 260 };

async function scriptPage() {
  const r = await build({
    stdin: {
      contents: `import { BarcodeDetector } from 'barcode-detector/ponyfill';
import { cadrerDecodeur, preparerDecodeur } from './src/screens/scanner/decodeur.web.ts';
preparerDecodeur();
window.Reference = BarcodeDetector;
window.Appli = globalThis.BarcodeDetector;
window.cadrer = cadrerDecodeur;`,
      resolveDir: RACINE,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'error',
  });
  return r.outputFiles[0].text;
}

export default async function () {
  construireWeb();
  const png = await bwipjs.toBuffer({
    bcid: 'ean13',
    text: CATALOGUE[0].barcode,
    scale: 4,
    height: 20,
    includetext: true,
    backgroundcolor: 'FFFFFF',
  });
  const script = await scriptPage();
  const serveur = await demarrerServeur();
  const navigateur = await lancerNavigateur();
  try {
    const page = await nouvellePage(navigateur);
    await page.route(`${serveur.url}/decodage.html`, (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><script src="/decodage.js"></script>' }),
    );
    await page.route(`${serveur.url}/decodage.js`, (r) => r.fulfill({ contentType: 'text/javascript', body: script }));
    await page.goto(`${serveur.url}/decodage.html`);
    if (!(await page.evaluate(() => window.Appli !== window.Reference && typeof window.Appli === 'function')))
      throw new Error('le lecteur de l’app ne s’est pas installé (ce Chromium a-t-il un BarcodeDetector ?)');
    await ralentir(page);
    const r = await page.evaluate(
      async ({ b64, tours, zone }) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + b64;
        await img.decode();
        // A frame: the printed code `largeur` pixels wide, turned by `angle`, on white with mild sensor noise.
        const cadre = (largeur, { angle = 0, flou = 0, graine = 12345 } = {}) => {
          const k = new OffscreenCanvas(1280, 720);
          const g = k.getContext('2d', { willReadFrequently: true });
          g.fillStyle = '#f4f4f0';
          g.fillRect(0, 0, 1280, 720);
          if (largeur > 0) {
            g.save();
            g.translate(640, 360);
            g.rotate((angle * Math.PI) / 180);
            if (flou) g.filter = `blur(${flou}px)`;
            const h = (img.height * largeur) / img.width;
            g.drawImage(img, -largeur / 2, -h / 2, largeur, h);
            g.restore();
          }
          const d = g.getImageData(0, 0, 1280, 720);
          let s = graine;
          for (let i = 0; i < d.data.length; i += 4) {
            s = (s * 1103515245 + 12345) >>> 0;
            const n = ((s >>> 16) % 25) - 12;
            d.data[i] += n;
            d.data[i + 1] += n;
            d.data[i + 2] += n;
          }
          g.putImageData(d, 0, 0);
          return k.transferToImageBitmap();
        };
        const QUATRE = ['ean_13', 'ean_8', 'upc_a', 'upc_e'];
        const lecteurs = {
          app: () => (window.cadrer(zone), new window.Appli({ formats: QUATRE })),
          appCadreEntier: () => (window.cadrer(null), new window.Appli({ formats: QUATRE })),
          quatreDefaut: () => new window.Reference({ formats: QUATRE }),
          tous: () => new window.Reference(),
          // not the app's: what reading the frame at half its size would give (and cost in reach)
          demiTaille: () => {
            window.cadrer(zone);
            const d = new window.Appli({ formats: QUATRE });
            return {
              detect: async (bmp) =>
                d.detect(await createImageBitmap(bmp, { resizeWidth: bmp.width / 2, resizeHeight: bmp.height / 2 })),
            };
          },
        };
        const instances = Object.fromEntries(Object.entries(lecteurs).map(([k, f]) => [k, f]));
        const code = cadre(640);
        const vide = cadre(0);
        const mediane = (a) => {
          const t = [...a].sort((x, y) => x - y);
          return t[Math.floor(t.length / 2)];
        };
        const chrono = async (d, bmp, fois) => {
          const t = [];
          for (let i = 0; i < fois; i++) {
            const debut = performance.now();
            await d.detect(bmp);
            t.push(performance.now() - debut);
          }
          return mediane(t);
        };
        const lu = async (nom, bmp) => {
          const d = instances[nom]();
          return (await d.detect(bmp)).map((x) => x.rawValue).join(',');
        };
        // warm-up: the module, the JIT, each reader's buffers
        for (const nom of Object.keys(instances)) {
          const d = instances[nom]();
          await d.detect(code);
          await d.detect(vide);
        }
        const temps = Object.fromEntries(Object.keys(instances).map((k) => [k, { code: [], vide: [] }]));
        for (let t = 0; t < tours; t++) {
          for (const nom of Object.keys(instances)) {
            const d = instances[nom]();
            temps[nom].code.push(await chrono(d, code, 7));
            temps[nom].vide.push(await chrono(d, vide, 7));
          }
        }
        const valeurs = {};
        for (const nom of Object.keys(instances)) valeurs[nom] = { lu: await lu(nom, code) };
        // reach: code widths and poses
        const poses = [
          ['140 px', cadre(140)],
          ['180 px', cadre(180)],
          ['240 px', cadre(240)],
          ['400 px', cadre(400)],
          ['1000 px', cadre(1000)],
          ['penché 12°', cadre(480, { angle: 12 })],
          ['vertical', cadre(480, { angle: 90 })],
          ['à l’envers', cadre(480, { angle: 180 })],
        ];
        // blurred codes on the edge of what zxing reads: the same pose under 12 draws of the noise
        const tirages = (o) =>
          [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((g) => cadre(480, { ...o, graine: g * 7919 }));
        const flous = [
          ['flou 1,5 px', tirages({ flou: 1.5 })],
          ['flou 2 px', tirages({ flou: 2 })],
        ];
        const portee = {};
        for (const nom of ['app', 'appCadreEntier', 'demiTaille', 'quatreDefaut', 'tous']) {
          portee[nom] = [];
          for (const [p, bmp] of poses) portee[nom].push(`${p} ${(await lu(nom, bmp)) ? 'lu' : 'NON lu'}`);
          for (const [p, bmps] of flous) {
            let n = 0;
            for (const bmp of bmps) if (await lu(nom, bmp)) n += 1;
            portee[nom].push(`${p} ${n}/${bmps.length}`);
          }
        }
        return { temps, valeurs, portee };
      },
      { b64: png.toString('base64'), tours: TOURS, zone: ZONE },
    );
    await page.context().close();
    const m = (nom, f) => mediane(r.temps[nom][f]);
    const lignes = [
      `décodage d'une image 1280×720, CPU ×4, médianes de ${TOURS} tours entrelacés (7 lectures par tour) :`,
      `  tous formats (barcode-detector, réglages par défaut) : code ${ms(m('tous', 'code'))} (lu ${r.valeurs.tous.lu || 'rien'}), sans code ${ms(m('tous', 'vide'))}`,
      `  4 formats, réglages par défaut (lecteur d'avant)     : code ${ms(m('quatreDefaut', 'code'))}, sans code ${ms(m('quatreDefaut', 'vide'))}`,
      `  lecteur de l'app, image entière                      : code ${ms(m('appCadreEntier', 'code'))}, sans code ${ms(m('appCadreEntier', 'vide'))}`,
      `  lecteur de l'app, partie visible (zone ${ZONE.largeur}×${ZONE.hauteur})     : code ${ms(m('app', 'code'))} (lu ${r.valeurs.app.lu || 'rien'}), sans code ${ms(m('app', 'vide'))}`,
      `  (non retenu) app sur l'image réduite de moitié          : code ${ms(m('demiTaille', 'code'))}, sans code ${ms(m('demiTaille', 'vide'))}`,
      `  rapport app / tous formats : code ${(m('app', 'code') / m('tous', 'code')).toFixed(3)}, sans code ${(m('app', 'vide') / m('tous', 'vide')).toFixed(3)} (objectif ≤ 0.05 et ≤ 33 ms)`,
      `  portée, app          : ${r.portee.app.join(' · ')}`,
      `  portée, app entière  : ${r.portee.appCadreEntier.join(' · ')}`,
      `  portée, demi-taille  : ${r.portee.demiTaille.join(' · ')}`,
      `  portée, 4 f. défaut  : ${r.portee.quatreDefaut.join(' · ')}`,
      `  portée, tous formats : ${r.portee.tous.join(' · ')}`,
    ];
    return lignes;
  } finally {
    await navigateur.close();
    await serveur.fermer();
  }
}

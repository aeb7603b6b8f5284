// The web camera's barcode reading in Chromium at 4× CPU throttling. First
// the page's main-thread time per frame read, as the scanner reads a live
// camera (Chromium's fake one, filming a code): in the decoding worker, and in
// the page where no worker runs. Then, on 1280×720 frames drawn in the page:
// the app's reader (its four retail formats, the part of the frame that the
// phone-sized camera area shows, then the whole frame at half size when that
// part holds no code) beside barcode-detector's reader with every format (the
// reference) and with the four formats only (its default settings), in the
// same page, rounds interleaved. Also which code sizes and poses each reader
// still reads, so that speed is not bought with reach.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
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

/** The decoding worker's script, as Metro bundles it for the app (here with esbuild). */
async function scriptTravailleur() {
  const r = await build({
    entryPoints: [join(RACINE, 'src/screens/scanner/decodeurTravailleur.web.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'error',
  });
  return r.outputFiles[0].text;
}

async function scriptPage() {
  const r = await build({
    stdin: {
      contents: `import { BarcodeDetector } from 'barcode-detector/ponyfill';
import { cadrerDecodeur, DetecteurDetail, lectureParLApp, preparerDecodeur, suivreCamera } from './src/screens/scanner/decodeur.web.ts';
const travailleur = () => new Worker('/decodage-travailleur.js');
preparerDecodeur(travailleur);
window.Reference = BarcodeDetector;
window.Appli = DetecteurDetail;
window.parLApp = lectureParLApp();
window.cadrer = cadrerDecodeur;
window.suivre = suivreCamera;
// where the frames are read: in the worker (the app's way) or in the page (where no worker runs)
window.lireDans = (ou) => preparerDecodeur(ou === 'travailleur' ? travailleur : null);`,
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

/** How long each way of reading films the code, per round. */
const FILM_MS = 5000;

/**
 * The page's main thread in a Chromium trace: the time its top-level tasks
 * took (overlaps merged), in the renderer that shows a page of `origine`.
 */
function tempsPrincipal(trace, origine) {
  const ev = JSON.parse(trace.toString()).traceEvents;
  const pids = new Set();
  for (const e of ev) {
    if (e.name !== 'TracingStartedInBrowser') continue;
    for (const f of e.args?.data?.frames ?? []) if (f.url?.startsWith(origine)) pids.add(f.processId);
  }
  const fils = new Set(
    ev
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain' && pids.has(e.pid))
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const taches = ev
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.dur > 0 &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        fils.has(`${e.pid}:${e.tid}`),
    )
    .map((e) => [e.ts, e.ts + e.dur])
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let fin = -Infinity;
  for (const [a, b] of taches) {
    if (b <= fin) continue;
    total += b - Math.max(a, fin);
    fin = b;
  }
  return total / 1000;
}

/**
 * Main-thread time per frame read, as the scanner reads the camera: the
 * app's reader (suivreCamera) on a live 1280×720 camera (Chromium's fake
 * one, filming the code), its frames read by the worker from the camera's
 * stream, or handed to it one VideoFrame at a time, or read in the page where
 * no worker runs. Measured from a trace of the page's main thread (every task on
 * it, whatever it does), less what the same page costs with the video
 * playing and nothing read; each frame read yields the code, so frames read
 * are counted by the codes given back.
 */
async function filPrincipal(navigateur, page, origine) {
  await page.evaluate(async (zone) => {
    const flux = await navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 720 } });
    const cadre = document.createElement('div');
    cadre.style.cssText = `width:${zone.largeur}px;height:${zone.hauteur}px;overflow:hidden`;
    const v = document.createElement('video');
    Object.assign(v, { muted: true, playsInline: true, autoplay: true, srcObject: flux });
    v.style.cssText = 'width:100%;height:100%;object-fit:cover';
    cadre.append(v);
    document.body.append(cadre);
    await v.play();
    window.cadreCamera = cadre;
  }, ZONE);
  const filmer = (ou, duree) =>
    page.evaluate(
      async ({ ou, duree, zone }) => {
        if (ou === 'repos') return new Promise((r) => setTimeout(() => r({ lues: 0, taille: null }), duree));
        // 'images': the worker fed one VideoFrame at a time, as where the browser cannot stream a track
        window.Processeur ??= window.MediaStreamTrackProcessor;
        if (ou === 'images') delete window.MediaStreamTrackProcessor;
        else if (window.Processeur) window.MediaStreamTrackProcessor = window.Processeur;
        window.lireDans(ou === 'page' ? 'page' : 'travailleur');
        window.cadrer(zone);
        const v = window.cadreCamera.querySelector('video');
        let lues = 0;
        let lu = '';
        const arreter = window.suivre(window.cadreCamera, (code) => {
          lues += 1;
          lu = code;
        });
        await new Promise((r) => setTimeout(r, duree));
        arreter();
        return { lues, lu, taille: `${v.videoWidth}×${v.videoHeight}` };
      },
      { ou, duree, zone: ZONE },
    );
  const res = {};
  for (const ou of ['flux', 'images', 'page', 'repos', 'flux', 'images', 'page', 'repos']) {
    // warm-up: the module, the JIT, the worker
    if (ou !== 'repos') await filmer(ou, 1500);
    await navigateur.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] });
    const r = await filmer(ou, FILM_MS);
    const principal = tempsPrincipal(await navigateur.stopTracing(), origine);
    // two rounds of each, interleaved: the quieter one of those that read the code
    if (ou !== 'repos' && r.lues === 0) continue;
    if (!res[ou] || principal < res[ou].principal) res[ou] = { ...r, principal };
  }
  const repos = res.repos.principal;
  const parImage = (ou) => ({
    ...res[ou],
    parImage: Math.max(0, res[ou].principal - repos) / res[ou].lues,
    intervalle: FILM_MS / res[ou].lues,
  });
  for (const ou of ['flux', 'images', 'page']) if (!res[ou]) throw new Error(`le code filmé n’a jamais été lu (${ou})`);
  return {
    repos: repos / (FILM_MS / 1000),
    flux: parImage('flux'),
    images: parImage('images'),
    page: parImage('page'),
  };
}

/** Three seconds of the code 640 px wide in a 1280×720 frame, as Chromium's fake camera plays them in a loop. */
function filmDuCode(dossier, png) {
  const image = join(dossier, 'code.png');
  const film = join(dossier, 'code.y4m');
  writeFileSync(image, png);
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    image,
    '-vf',
    'scale=640:-1,pad=1280:720:(ow-iw)/2:(oh-ih)/2:0xf4f4f0,format=yuv420p',
    '-t',
    '3',
    '-r',
    '30',
    film,
  ]);
  return film;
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
  const travailleur = await scriptTravailleur();
  const dossier = mkdtempSync(join(tmpdir(), 'velmarka-decodage-'));
  const serveur = await demarrerServeur();
  const navigateur = await lancerNavigateur([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${filmDuCode(dossier, png)}`,
  ]);
  try {
    const page = await nouvellePage(navigateur, { permissions: ['camera'] });
    await page.route(`${serveur.url}/decodage.html`, (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><script src="/decodage.js"></script>' }),
    );
    await page.route(`${serveur.url}/decodage.js`, (r) => r.fulfill({ contentType: 'text/javascript', body: script }));
    await page.route(`${serveur.url}/decodage-travailleur.js`, (r) =>
      r.fulfill({ contentType: 'text/javascript', body: travailleur }),
    );
    await page.goto(`${serveur.url}/decodage.html`);
    if (!(await page.evaluate(() => window.parLApp)))
      throw new Error('ce Chromium a son propre BarcodeDetector : l’app ne lit pas la caméra elle-même');
    await ralentir(page);
    const fp = await filPrincipal(navigateur, page, serveur.url);
    const r = await page.evaluate(
      async ({ b64, tours, zone }) => {
        // Each reader below is handed the same bitmaps many times: they are
        // read in the page, since a transfer to the worker would take them away.
        window.lireDans('page');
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
    const ligne = (f) =>
      `${ms(f.principal / f.lues)} brut, ${ms(f.parImage)} de plus qu’au repos par image (objectif ≤ 2 ms) ; ${f.lues} images lues en ${FILM_MS / 1000} s, une toutes les ${ms(f.intervalle)}`;
    const lignes = [
      `fil principal de la page par image lue, caméra ${fp.flux.taille} filmant le code (lu ${fp.flux.lu || 'rien'}), lecture de l’app, CPU ×4 (trace du fil, moins la page au repos : ${ms(fp.repos)} par seconde, vidéo jouée) :`,
      `  travailleur lisant le flux de la caméra (Chromium) : ${ligne(fp.flux)}`,
      `  travailleur, une VideoFrame par image (ailleurs)   : ${ligne(fp.images)}`,
      `  dans la page (sans travailleur)                    : ${ligne(fp.page)}`,
      `  (le film montre le code à chaque image : chaque image lue envoie sa réponse à la page)`,
      `décodage d'une image 1280×720, CPU ×4, médianes de ${TOURS} tours entrelacés (7 lectures par tour) :`,
      `  tous formats (barcode-detector, réglages par défaut) : code ${ms(m('tous', 'code'))} (lu ${r.valeurs.tous.lu || 'rien'}), sans code ${ms(m('tous', 'vide'))}`,
      `  4 formats, réglages par défaut (lecteur d'avant)     : code ${ms(m('quatreDefaut', 'code'))}, sans code ${ms(m('quatreDefaut', 'vide'))}`,
      `temps de lecture (de la demande à la réponse) :`,
      `  lecteur de l'app, sans zone (image entière)          : code ${ms(m('appCadreEntier', 'code'))}, sans code ${ms(m('appCadreEntier', 'vide'))}`,
      `  lecteur de l'app, zone ${ZONE.largeur}×${ZONE.hauteur} puis image à mi-taille : code ${ms(m('app', 'code'))} (lu ${r.valeurs.app.lu || 'rien'}), sans code ${ms(m('app', 'vide'))}`,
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
    rmSync(dossier, { recursive: true, force: true });
  }
}

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';
import bwipjs from 'bwip-js';
import { demarrerServeur, journee, lancerNavigateur } from './lib/harness.mjs';
import { attendreFiche, CATALOGUE, creerAnimal } from './lib/scan.mjs';

// A kibble of the shipped catalogue whose EAN-13 the fake camera films.
const PRODUIT = CATALOGUE.find((p) => p.barcode.length === 13 && !p.barcode.startsWith('0') && p.score !== null);

/**
 * A short video of the printed barcode as Chromium's fake camera reads it:
 * by default half of a 640×480 frame wide; `proche` films the code itself
 * (no white margin of its own) 1000 px wide in a 1280×720 frame, so that the
 * part of the frame the camera area shows (969 px of it) cuts its edges.
 */
async function videoDuCode(dossier, code, { proche = false } = {}) {
  const png = await bwipjs.toBuffer({
    bcid: 'ean13',
    text: code,
    scale: 3,
    height: proche ? 10 : 18,
    includetext: true,
    backgroundcolor: 'FFFFFF',
    paddingwidth: proche ? 0 : 10,
    paddingheight: 10,
  });
  const nom = proche ? 'proche' : 'code';
  const image = join(dossier, `${nom}.png`);
  writeFileSync(image, png);
  const video = join(dossier, `${nom}.y4m`);
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    image,
    '-vf',
    proche
      ? 'scale=1000:-1,pad=1280:720:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p'
      : 'scale=360:-1,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
    '-t',
    '3',
    '-r',
    '10',
    video,
  ]);
  return video;
}

const ctx = {};
/** The same server, a browser whose camera films the code held close. */
const proche = {};
before(async () => {
  ctx.dossier = mkdtempSync(join(tmpdir(), 'velmarka-camera-'));
  const camera = (video) =>
    lancerNavigateur([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
  ctx.serveur = await demarrerServeur();
  ctx.navigateur = await camera(await videoDuCode(ctx.dossier, PRODUIT.barcode));
  proche.navigateur = await camera(await videoDuCode(ctx.dossier, PRODUIT.barcode, { proche: true }));
  proche.serveur = ctx.serveur;
});
after(async () => {
  await ctx.navigateur?.close();
  await proche.navigateur?.close();
  await ctx.serveur?.fermer();
  if (ctx.dossier) rmSync(ctx.dossier, { recursive: true, force: true });
});

describe('caméra', () => {
  journee(
    'un EAN-13 filmé ouvre la fiche du produit une seule fois, décodé sans rien demander hors de l’app',
    ctx,
    async (page) => {
      const origine = new URL(ctx.serveur.url).origin;
      const dehors = [];
      const recherches = [];
      let wasm = 0;
      page.on('request', (r) => {
        const u = new URL(r.url());
        if (u.protocol.startsWith('http') && u.origin !== origine) dehors.push(r.url());
        if (u.pathname === '/zxing_reader.wasm') wasm += 1;
        if (u.pathname === `/api/products/${PRODUIT.barcode}`) recherches.push(r.url());
      });
      const travailleurs = [];
      page.on('worker', (w) => travailleurs.push(w.url()));
      await page.goto(ctx.serveur.url);
      await creerAnimal(page);
      await page.waitForURL(`**/result/${PRODUIT.barcode}`, { timeout: 20000 });
      await attendreFiche(page, PRODUIT.name);
      // the code stays in front of the camera: nothing more opens
      await page.waitForTimeout(4000);
      assert.equal(new URL(page.url()).pathname, `/result/${PRODUIT.barcode}`);
      // one lookup by the scanner, one by the sheet
      assert.equal(recherches.length, 2);
      assert.ok(wasm >= 1, 'le décodeur est servi par l’app');
      assert.deepEqual(dehors, []);
      // the frames are read off the page's thread
      assert.ok(
        travailleurs.some((u) => u.includes('decodeurTravailleur')),
        `aucun travailleur de décodage : ${travailleurs}`,
      );
    },
    { page: { permissions: ['camera'] } },
  );

  // the worker reading the camera's stream (Chromium), the worker given one
  // frame at a time (browsers that cannot stream a track), the page where no worker runs
  for (const [ou, cacher] of [
    ['travailleur lisant le flux de la caméra', null],
    ['travailleur, image par image', 'MediaStreamTrackProcessor'],
    ['dans la page, sans travailleur', 'Worker'],
  ]) {
    const sansTravailleur = cacher === 'Worker';
    journee(
      `un code tenu tout près, plus large que la zone de la caméra, est lu quand même (${ou})`,
      proche,
      async (page) => {
        if (cacher) await page.addInitScript((nom) => delete window[nom], cacher);
        const travailleurs = [];
        page.on('worker', (w) => travailleurs.push(w.url()));
        await page.goto(ctx.serveur.url);
        await creerAnimal(page);
        await page.waitForURL(`**/result/${PRODUIT.barcode}`, { timeout: 20000 });
        await attendreFiche(page, PRODUIT.name);
        assert.equal(travailleurs.length > 0, !sansTravailleur, `travailleurs : ${travailleurs}`);
      },
      { page: { permissions: ['camera'] } },
    );
  }
});

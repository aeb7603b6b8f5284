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

/** A short video of the printed barcode, half the frame wide, as Chromium's fake camera reads it. */
async function videoDuCode(dossier, code) {
  const png = await bwipjs.toBuffer({
    bcid: 'ean13',
    text: code,
    scale: 3,
    height: 18,
    includetext: true,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 10,
    paddingheight: 10,
  });
  const image = join(dossier, 'code.png');
  writeFileSync(image, png);
  const video = join(dossier, 'code.y4m');
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    image,
    '-vf',
    'scale=360:-1,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
    '-t',
    '3',
    '-r',
    '10',
    video,
  ]);
  return video;
}

const ctx = {};
before(async () => {
  ctx.dossier = mkdtempSync(join(tmpdir(), 'velmarka-camera-'));
  const video = await videoDuCode(ctx.dossier, PRODUIT.barcode);
  ctx.serveur = await demarrerServeur();
  ctx.navigateur = await lancerNavigateur([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
});
after(async () => {
  await ctx.navigateur?.close();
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
    },
    { page: { permissions: ['camera'] } },
  );
});

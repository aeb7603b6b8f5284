// Shared measuring helpers for the benchmarks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

/** The scripts that index.html loads before the first screen, with raw and brotli sizes. */
export function scriptsInitiaux(dossierExport) {
  const html = readFileSync(join(dossierExport, 'index.html'), 'utf8');
  const chemins = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let brut = 0;
  let brotli = 0;
  for (const c of chemins) {
    const octets = readFileSync(join(dossierExport, c.replace(/^\//, '')));
    brut += octets.length;
    brotli += brotliCompressSync(octets, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { fichiers: chemins.length, brut, brotli };
}

export const ko = (n) => `${(n / 1024).toFixed(0)} kB`;
export const mo = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;

export function mediane(valeurs) {
  const t = [...valeurs].sort((a, b) => a - b);
  const m = Math.floor(t.length / 2);
  return t.length % 2 ? t[m] : (t[m - 1] + t[m]) / 2;
}

export function centile(valeurs, p) {
  const t = [...valeurs].sort((a, b) => a - b);
  return t[Math.min(t.length - 1, Math.ceil((p / 100) * t.length) - 1)];
}

/** A bare static file server over a web export (single-page fallback), on a free loopback port. */
export async function servirExport(dossier) {
  const { createServer } = await import('node:http');
  const { existsSync, statSync } = await import('node:fs');
  const types = {
    '.js': 'text/javascript',
    '.html': 'text/html',
    '.wasm': 'application/wasm',
    '.json': 'application/json',
    '.ttf': 'font/ttf',
    '.png': 'image/png',
  };
  const serveur = createServer((req, res) => {
    const chemin = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let fichier = join(dossier, chemin);
    if (!fichier.startsWith(dossier) || !existsSync(fichier) || statSync(fichier).isDirectory())
      fichier = join(dossier, 'index.html');
    const ext = fichier.slice(fichier.lastIndexOf('.'));
    res.writeHead(200, { 'content-type': types[ext] ?? 'application/octet-stream' });
    res.end(readFileSync(fichier));
  });
  await new Promise((r) => serveur.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${serveur.address().port}`, fermer: () => new Promise((r) => serveur.close(r)) };
}

/**
 * JavaScript bytes a browser fetches to draw the first screen (raw and
 * brotli): the scripts answered until `attendre` sees that screen. What the
 * app fetches ahead afterwards, when idle, is not part of it.
 */
export async function jsPremierEcran(navigateur, dossier, attendre) {
  const site = await servirExport(dossier);
  const page = await navigateur.newPage();
  const corps = [];
  let dessine = false;
  page.on('response', (r) => {
    if (!dessine && r.url().endsWith('.js')) corps.push(r.body().catch(() => null));
  });
  await page.goto(site.url);
  await attendre(page);
  dessine = true;
  let brut = 0;
  let brotli = 0;
  let fichiers = 0;
  for (const c of await Promise.all(corps)) {
    if (!c) continue;
    fichiers += 1;
    brut += c.length;
    brotli += brotliCompressSync(c, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  await page.close();
  await site.fermer();
  return { fichiers, brut, brotli };
}

/** 4× CPU throttling of a page through its DevTools session (the phone the goals are set for). */
export async function ralentir(page, facteur = 4) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: facteur });
  return cdp;
}

/** Median of per-round medians, and of per-round values given by `f`. */
export function medianeDesTours(tours, f = mediane) {
  return mediane(tours.map((t) => f(t)));
}

export const ms = (n) => `${n.toFixed(1)} ms`;

/**
 * For the metro.config.js of a small app built inside the repository: a
 * Metro cache in its own folder. The router's list of routes is compiled into
 * a file of expo-router whose cached form does not depend on the app's
 * folder, so two such apps sharing Metro's default cache would get each
 * other's routes.
 */
export const cacheMetroPropre = `const { FileStore } = require('metro-cache');
const cacheDuDossier = (d) => [new FileStore({ root: require('node:path').join(d, '.cache-metro') })];`;

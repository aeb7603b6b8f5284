// What every journey needs: the reference server on a free loopback port with
// a fresh database, serving the web export, and Debian's Chromium driven by
// playwright-core. Screenshots of failed journeys go to e2e/artifacts/.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { DIST } from '../../scripts/build-web.mjs';
import { trouverChromium } from './navigateur.mjs';

export const RACINE = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ARTEFACTS = join(RACINE, 'e2e', 'artifacts');

export function portLibre() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function attendreSante(url, processus, limiteMs = 30000) {
  const fin = Date.now() + limiteMs;
  while (Date.now() < fin) {
    if (processus.exitCode !== null) throw new Error(`le serveur s'est arrêté (code ${processus.exitCode})`);
    try {
      const r = await fetch(`${url}/api/health`);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`le serveur ne répond pas sur ${url}`);
}

/**
 * Starts the reference server on its own database file. `arreter()` stops it
 * (the database stays), `demarrer()` starts it again on the same port and file.
 */
export async function demarrerServeur({ env = {} } = {}) {
  const dossier = mkdtempSync(join(tmpdir(), 'velmarka-e2e-'));
  const port = await portLibre();
  const url = `http://127.0.0.1:${port}`;
  let processus = null;
  let journal = '';

  const serveur = {
    url,
    port,
    dossier,
    get journal() {
      return journal;
    },
    async demarrer() {
      processus = spawn(process.execPath, ['--import', 'tsx', join(RACINE, 'server', 'src', 'index.ts')], {
        cwd: join(RACINE, 'server'),
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATABASE_PATH: join(dossier, 'velmarka.db'),
          WEB_ROOT: DIST,
          LOG_LEVEL: 'warn',
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      processus.stdout.on('data', (d) => (journal += d));
      processus.stderr.on('data', (d) => (journal += d));
      await attendreSante(url, processus);
    },
    async arreter() {
      if (!processus || processus.exitCode !== null) return;
      const p = processus;
      await new Promise((resolve) => {
        p.once('exit', resolve);
        p.kill('SIGTERM');
        setTimeout(() => p.kill('SIGKILL'), 5000).unref();
      });
    },
    async fermer() {
      await serveur.arreter();
      rmSync(dossier, { recursive: true, force: true });
    },
  };
  await serveur.demarrer();
  return serveur;
}

export async function lancerNavigateur(args = []) {
  const executablePath = trouverChromium();
  if (!executablePath) throw new Error('Aucun Chromium trouvé (CHROMIUM_PATH ou PATH)');
  return chromium.launch({
    executablePath,
    // the sandbox cannot start as root; everyone else keeps it
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      ...args,
    ],
  });
}

/** A phone-sized page; console errors and page crashes are collected. */
export async function nouvellePage(navigateur, options = {}) {
  const contexte = await navigateur.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    colorScheme: 'dark',
    ...options,
  });
  const page = await contexte.newPage();
  page.erreurs = [];
  page.on('pageerror', (e) => page.erreurs.push(e.message));
  return page;
}

function nomFichier(nom) {
  return nom.replace(/[^a-z0-9àâçéèêëîïôûùüÿœ-]+/gi, '_').slice(0, 120);
}

/**
 * A journey: a fresh page on a browser shared by the file; a screenshot is
 * saved when it fails.
 */
export function journee(nom, contexte, fn, options = {}) {
  test(nom, async () => {
    const page = await nouvellePage(contexte.navigateur, options.page);
    try {
      await fn(page);
    } catch (e) {
      mkdirSync(ARTEFACTS, { recursive: true });
      await page.screenshot({ path: join(ARTEFACTS, `${nomFichier(nom)}.png`) }).catch(() => {});
      throw e;
    } finally {
      await page.context().close();
    }
  });
}

/**
 * One reference server and one browser shared by the journeys of a file.
 * `preparer` runs once both are up, for what the file needs besides.
 */
export function contexteJournees({ preparer } = {}) {
  const ctx = {};
  before(async () => {
    ctx.serveur = await demarrerServeur();
    ctx.navigateur = await lancerNavigateur();
    await preparer?.(ctx);
  });
  after(async () => {
    await ctx.navigateur?.close();
    await ctx.serveur?.fermer();
  });
  return ctx;
}

// Benchmark of label reading: the median time of reading a 1600×1200 photo of
// an analytical table, and the p99 latency of product lookups while four
// readings run without pause, beside the same lookups with no reading
// (rounds interleaved, medians of the rounds). The server runs in a child
// process of its own, as in production, with its reader setting
// (OCR_WORKERS, 2 by default: two of the four readings wait their turn).
//   npx tsx bench/lecture.ts   [ROUNDS=3 DUREE=5 CONNEXIONS=10 LECTURES=7 OCR_WORKERS=…]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Agent, get } from 'node:http';

/**
 * ROUNDS and LECTURES must be at least 1: with 0, mediane gets an empty list, returns undefined,
 * and the final toFixed calls throw.
 */
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const DUREE = Number(process.env.DUREE ?? 5);
const CONNEXIONS = Number(process.env.CONNEXIONS ?? 10);
const LECTURES = Number(process.env.LECTURES ?? 7);
const PARALLELES = 4;

/**
 * Child side: starts the app on a new temporary database, registers an account whose token the
 * readings send, and picks one product to look up. It reports through a single stdout line, whose
 * format must stay in step with the regular expression in demarrer.
 */
async function serveur(): Promise<void> {
  const { buildApp } = await import('../src/app.ts');
  const { lireReglages } = await import('../src/reglages.ts');
  const dossier = mkdtempSync(join(tmpdir(), 'velmarka-bench-lecture-'));
  const app = buildApp(
    lireReglages({ DATABASE_PATH: join(dossier, 'bench.db'), LOG_LEVEL: 'silent', WEB_ROOT: join(dossier, 'web') }),
  );
  // Port 0 lets the system pick a free port, read back below for the parent.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const r = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { email: 'banc@exemple.fr', password: 'croquettes42' },
  });
  const liste = await app.inject({ url: '/api/products?limit=1' });
  const adresse = app.server.address();
  const port = typeof adresse === 'object' && adresse ? adresse.port : 0;
  process.stdout.write(`PORT=${port} TOKEN=${r.json().token} CODE=${liste.json()[0].barcode}\n`);
}

/**
 * Runs this same file again with the argument `serveur` and resolves once its line has arrived. An
 * exit before that rejects; a later one, such as the kill at the end, changes nothing because the
 * promise is already settled.
 */
function demarrer(): Promise<{ enfant: ChildProcess; port: number; token: string; code: string }> {
  return new Promise((resolve, reject) => {
    const enfant = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'serveur'], {
      cwd: join(fileURLToPath(import.meta.url), '..', '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let tampon = '';
    enfant.stdout!.on('data', (d: Buffer) => {
      // Output can arrive in pieces, so they are joined before matching: "PORT=40" then "123
      // TOKEN=…" only match together.
      tampon += String(d);
      const m = /PORT=(\d+) TOKEN=(\S+) CODE=(\d+)/.exec(tampon);
      if (m) resolve({ enfant, port: Number(m[1]), token: m[2], code: m[3] });
    });
    enfant.on('exit', (code) => reject(new Error(`serveur arrêté (${code})`)));
  });
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper middle value: [1,
 * 2, 3, 4] gives 3.
 */
const mediane = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function principal(): Promise<void> {
  const { dessinerEtiquette, dataUri, TABLEAU_ANALYTIQUE } = await import('../src/lecture/etiquettes.ts');
  const photo = dataUri(dessinerEtiquette({ ...TABLEAU_ANALYTIQUE, largeur: 1600, hauteur: 1200 }, { qualite: 80 }));
  const s = await demarrer();
  const base = `http://127.0.0.1:${s.port}`;
  // One reading as a client sees it: encoding the body, any wait for a worker, and parsing the
  // answer are all in the time. Any status but 200 throws, so a quick refusal can't pass for a
  // fast reading.
  const lire = async () => {
    const t = performance.now();
    const r = await fetch(`${base}/api/contributions/ocr-analytique`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${s.token}` },
      body: JSON.stringify({ photo_data: photo }),
    });
    const corps = (await r.json()) as Record<string, unknown>;
    if (r.status !== 200) throw new Error(`lecture ${r.status} ${JSON.stringify(corps)}`);
    return { ms: performance.now() - t, corps };
  };
  // Lookups by CONNEXIONS clients in closed loops on kept-alive connections,
  // each timed to the microsecond (a load tool's whole milliseconds would
  // hide the difference).
  const agent = new Agent({ keepAlive: true, maxSockets: CONNEXIONS });
  const uneRecherche = () =>
    new Promise<number>((resolve, reject) => {
      const t = performance.now();
      get(`${base}/api/products/${s.code}`, { agent }, (res) => {
        // The body must be consumed, or `end` never fires and the connection does not return to
        // the agent.
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolve(performance.now() - t) : reject(new Error(`${res.statusCode}`)),
        );
      }).on('error', reject);
    });
  const recherches = async (duree: number) => {
    const fin = performance.now() + duree * 1000;
    const latences: number[] = [];
    await Promise.all(
      Array.from({ length: CONNEXIONS }, async () => {
        // The deadline is checked before each request, so one already sent is finished and
        // counted.
        while (performance.now() < fin) latences.push(await uneRecherche());
      }),
    );
    latences.sort((x, y) => x - y);
    // With 1000 latencies this takes index 990; with 100 or fewer it is simply the slowest.
    return { p99: latences[Math.floor(latences.length * 0.99)], n: latences.length };
  };
  try {
    // Warm-up: the reader's workers, the JIT, the product cache.
    await Promise.all(Array.from({ length: PARALLELES }, lire));
    await recherches(1);
    const durees: number[] = [];
    let valeurs: Record<string, unknown> = {};
    // One at a time and with no lookups running, so these readings do not queue behind each other.
    for (let i = 0; i < LECTURES; i++) {
      const { ms, corps } = await lire();
      durees.push(ms);
      valeurs = corps;
    }
    const seules: number[] = [];
    const pendant: number[] = [];
    let lecturesPendant = 0;
    for (let r = 0; r < ROUNDS; r++) {
      seules.push((await recherches(DUREE)).p99);
      let continuer = true;
      // Each loop starts a new reading as soon as its last one ends, until `continuer` turns
      // false.
      const boucles = Array.from({ length: PARALLELES }, async () => {
        while (continuer) {
          await lire();
          lecturesPendant++;
        }
      });
      pendant.push((await recherches(DUREE)).p99);
      continuer = false;
      // Waits for readings still in progress; otherwise they would weigh on the next round's
      // lookups without reading.
      await Promise.all(boucles);
    }
    const p99Seul = mediane(seules);
    const p99Pendant = mediane(pendant);
    agent.destroy();
    console.log(
      `lecture d'une photo 1600×1200 : médiane ${mediane(durees).toFixed(0)} ms sur ${LECTURES} (lu : ${JSON.stringify(valeurs)})`,
    );
    // The ratio compares the two medians: 2.00 ms alone and 2.60 ms during readings print 1.30×.
    // The goal is only printed; missing it does not fail the run.
    console.log(
      `recherches de produit (${CONNEXIONS} connexions, ${DUREE} s, médiane de ${ROUNDS} manches) : p99 ${p99Seul.toFixed(2)} ms sans lecture, ${p99Pendant.toFixed(2)} ms pendant ${PARALLELES} lectures en continu, ${process.env.OCR_WORKERS ?? 2} lecteurs (${lecturesPendant} lectures) — rapport ${(p99Pendant / p99Seul).toFixed(2)}× (objectif ≤ 1,5×)`,
    );
  } finally {
    // Also reached when a reading or lookup throws, so the child server does not outlive the
    // benchmark.
    s.enfant.kill();
  }
}

if (process.argv[2] === 'serveur') await serveur();
else await principal();

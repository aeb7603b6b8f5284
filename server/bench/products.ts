// Benchmark of GET /api/products/{barcode} on loopback: the real server
// against a bare node:http server answering the same JSON from memory and a
// static file server reading it from disk. Rounds are interleaved (every
// round runs the three targets in turn) and medians of the rounds are
// reported with both ratios.
//   npm run bench -w server   [ROUNDS=3 DUREE=5 CONNEXIONS=50]
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { catalogueApp, lireDataset } from '../src/produits/dataset.ts';

const ROUNDS = Number(process.env.ROUNDS ?? 3);
const DUREE = Number(process.env.DUREE ?? 5);
const CONNEXIONS = Number(process.env.CONNEXIONS ?? 50);
const ICI = dirname(fileURLToPath(import.meta.url));
const barcode = catalogueApp(lireDataset()).find((p) => p.score !== null)!.barcode;

type Cible = 'velmarka' | 'nu' | 'statique';
const CIBLES: Cible[] = ['velmarka', 'nu', 'statique'];

function demarrer(mode: Cible): Promise<{ enfant: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const enfant = spawn(process.execPath, ['--import', 'tsx', join(ICI, 'cibles.ts'), mode, barcode], {
      cwd: join(ICI, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let tampon = '';
    enfant.stdout!.on('data', (d: Buffer) => {
      tampon += String(d);
      const m = /PORT=(\d+)/.exec(tampon);
      if (m) resolve({ enfant, port: Number(m[1]) });
    });
    enfant.on('exit', (code) => reject(new Error(`${mode} s'est arrêté (${code})`)));
  });
}

function mesurer(port: number, duree: number): Promise<{ rps: number; p99: number; erreurs: number }> {
  return new Promise((resolve, reject) => {
    autocannon(
      { url: `http://127.0.0.1:${port}/api/products/${barcode}`, connections: CONNEXIONS, duration: duree },
      (err, r) => {
        if (err) return reject(err);
        resolve({ rps: r.requests.average, p99: r.latency.p99, erreurs: r.errors + r.non2xx });
      },
    );
  });
}

const mediane = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const serveurs = new Map<Cible, { enfant: ChildProcess; port: number }>();
try {
  for (const c of CIBLES) serveurs.set(c, await demarrer(c));
  // Warm-up: JIT and the product cache.
  for (const c of CIBLES) await mesurer(serveurs.get(c)!.port, 1);
  const resultats = new Map<Cible, { rps: number; p99: number; erreurs: number }[]>(CIBLES.map((c) => [c, []]));
  for (let r = 1; r <= ROUNDS; r++) {
    for (const c of CIBLES) {
      const m = await mesurer(serveurs.get(c)!.port, DUREE);
      resultats.get(c)!.push(m);
      console.log(
        `tour ${r}  ${c.padEnd(9)} ${Math.round(m.rps).toString().padStart(7)} req/s  p99 ${m.p99} ms${m.erreurs ? `  ${m.erreurs} erreurs` : ''}`,
      );
    }
  }
  const med = (c: Cible) => ({
    rps: mediane(resultats.get(c)!.map((m) => m.rps)),
    p99: mediane(resultats.get(c)!.map((m) => m.p99)),
  });
  const v = med('velmarka');
  const n = med('nu');
  const s = med('statique');
  console.log(`\nGET /api/products/${barcode} — médianes de ${ROUNDS} tours de ${DUREE} s, ${CONNEXIONS} connexions`);
  for (const [nom, m] of [
    ['velmarka', v],
    ['node:http nu', n],
    ['fichier statique', s],
  ] as const) {
    console.log(`  ${nom.padEnd(17)} ${Math.round(m.rps).toString().padStart(7)} req/s   p99 ${m.p99} ms`);
  }
  console.log(`  rapport au serveur nu      ${(v.rps / n.rps).toFixed(2)}×  (objectif ≥ 0.75×)`);
  console.log(`  rapport au serveur statique ${(v.rps / s.rps).toFixed(2)}×  (objectif ≥ 2.5×)`);
} finally {
  for (const { enfant } of serveurs.values()) enfant.kill('SIGTERM');
}

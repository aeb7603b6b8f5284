// Server benchmark, on loopback, every server in a process of its own run
// with its default settings as `npm start` runs it: request log on, written
// to the process's standard output, which is /dev/null here.
//  1. GET /api/products/{barcode}: the server on SQLite and on PostgreSQL,
//     beside a bare node:http server answering the same JSON from memory and
//     a static file server reading it from disk; variants of the server with
//     one layer of the path turned off tell what each layer costs, and a CPU
//     profile of the default server where its time goes (profil.ts).
//  2. The write path (registration, then one pet created with its token) on
//     SQLite and on PostgreSQL, and on 1, 2 and 4 instances sharing one
//     PostgreSQL database, the load spread evenly across them. Registration
//     hashes the password with scrypt: measured at the default cost and at
//     a small one, which leaves the database's share of the work in view.
// Rounds are interleaved (every round measures every target in turn, so a
// machine busy with something else weighs on all of them alike) and the
// medians of the rounds are reported, with the server's CPU time per request
// beside its throughput. PostgreSQL runs on a throw-away cluster (Debian's
// binaries); without them its lines are skipped.
//   npm run bench -w server
//   [ROUNDS=6 DUREE=1.5 CONNEXIONS=50 CHARGEURS=2 TOURS_ECRITURE=3 DUREE_ECRITURE=2
//    CONNEXIONS_ECRITURE=32 SCRYPT_PETIT=10 PARTIES=lecture,ecriture]
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { binairesPostgres, demarrerGrappe, type Grappe } from '../scripts/grappe-postgres.ts';
import { catalogueApp, lireDataset } from '../src/produits/dataset.ts';
import { lireReglages } from '../src/reglages.ts';
import type { Bonjour, Cible, Ordre, Variante } from './cibles.ts';
import { partsParCouche, type Couche } from './profil.ts';

// Many short rounds: the median then passes over the seconds when the
// machine is busy with other work.
const ROUNDS = Number(process.env.ROUNDS ?? 6);
const DUREE = Number(process.env.DUREE ?? 1.5);
// Writes vary less from round to round, and the default scrypt cost makes
// an operation take a tenth of a second.
const TOURS_ECRITURE = Number(process.env.TOURS_ECRITURE ?? 3);
const DUREE_ECRITURE = Number(process.env.DUREE_ECRITURE ?? 2);
const DUREE_PROFIL = 3;
const CONNEXIONS = Number(process.env.CONNEXIONS ?? 50);
// Two threads send the lookups: one alone, near its own limit, held the
// faster servers back (it served fewer responses per wake-up as they sped up).
const CHARGEURS = Number(process.env.CHARGEURS ?? 2);
const CONNEXIONS_ECRITURE = Number(process.env.CONNEXIONS_ECRITURE ?? 32);
const SCRYPT_PETIT = Number(process.env.SCRYPT_PETIT ?? 10);
const PARTIES = (process.env.PARTIES ?? 'lecture,ecriture').split(',').map((p) => p.trim());
const SCRYPT_DEFAUT = lireReglages({}).scryptCost;
const INSTANCES = [1, 2, 4];
const ICI = dirname(fileURLToPath(import.meta.url));
const barcode = catalogueApp(lireDataset()).find((p) => p.score !== null)!.barcode;

// ---------------------------------------------------------------- processes

interface Lance extends Bonjour {
  enfant: ChildProcess;
}

const enfants = new Set<ChildProcess>();
// The servers' standard output, where their request log goes.
const SORTIE_SERVEURS = openSync('/dev/null', 'w');

function lancer(c: Cible): Promise<Lance> {
  return new Promise((resolve, reject) => {
    const enfant = spawn(process.execPath, ['--import', 'tsx', join(ICI, 'cibles.ts'), JSON.stringify(c)], {
      cwd: join(ICI, '..'),
      stdio: ['ignore', SORTIE_SERVEURS, 'inherit', 'ipc'],
    });
    enfants.add(enfant);
    enfant.once('message', (b: Bonjour) => resolve({ enfant, ...b }));
    enfant.once('exit', (code) => {
      enfants.delete(enfant);
      reject(new Error(`la cible ${JSON.stringify(c)} s'est arrêtée (${code})`));
    });
  });
}

/** Stops every server still running and waits for them (each removes its temporary folder). */
async function arreterTout(): Promise<void> {
  const fins = [...enfants].map(
    (e) =>
      new Promise<void>((resolve) => {
        const delai = setTimeout(() => {
          e.kill('SIGKILL');
          resolve();
        }, 5000);
        e.once('exit', () => {
          clearTimeout(delai);
          resolve();
        });
        e.kill('SIGTERM');
      }),
  );
  await Promise.all(fins);
}

// --------------------------------------------------------------- measuring

const mediane = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const entier = (n: number) =>
  Math.round(n)
    .toLocaleString('fr-FR')
    .replace(/\u202f/g, ' ');
const fois = (n: number) => `${n.toFixed(2)}×`;
const etendue = (xs: number[]) => `tours ${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;

const TICKS_PAR_S = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout?.trim()) || 100;

/**
 * CPU time a process has used so far (user and system, all its threads:
 * scrypt's pool included), in µs; null where /proc is missing. A server's
 * CPU time per request holds still when other work on the machine takes
 * turns on the cores, where its throughput does not.
 */
function tempsCpu(pid: number | undefined): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const champs = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(champs[11]) + Number(champs[12])) * 1e6) / TICKS_PAR_S;
  } catch {
    return null;
  }
}

function cpuDe(lances: Lance[]): number | null {
  let total = 0;
  for (const l of lances) {
    const t = tempsCpu(l.enfant.pid);
    if (t === null) return null;
    total += t;
  }
  return total;
}

interface Lecture {
  rps: number;
  p99: number;
  /** Server CPU time per request, in µs. */
  cpu: number | null;
  erreurs: number;
}

async function mesurerLecture(cible: Lance, duree: number): Promise<Lecture> {
  const avant = cpuDe([cible]);
  const r = await new Promise<{ rps: number; total: number; p99: number; erreurs: number }>((resolve, reject) => {
    autocannon(
      {
        url: `http://127.0.0.1:${cible.port}/api/products/${barcode}`,
        connections: CONNEXIONS,
        duration: duree,
        ...(CHARGEURS > 1 ? { workers: CHARGEURS } : {}),
      },
      (err, r) => {
        if (err) return reject(err);
        resolve({
          rps: r.requests.total / r.duration,
          total: r.requests.total,
          p99: r.latency.p99,
          erreurs: r.errors + r.non2xx,
        });
      },
    );
  });
  const apres = cpuDe([cible]);
  const cpu = avant !== null && apres !== null && r.total > 0 ? (apres - avant) / r.total : null;
  return { rps: r.rps, p99: r.p99, cpu, erreurs: r.erreurs };
}

interface Ecriture {
  /** Registrations followed by their pet's creation, both answered 201, per second. */
  ops: number;
  /** CPU time of the servers (not PostgreSQL's) per operation, in ms. */
  cpu: number | null;
  p99: number;
  erreurs: number;
}

let numero = 0;

/** Register + create a pet, on every port at once with the connections shared out. */
async function mesurerEcriture(instances: Lance[], duree: number): Promise<Ecriture> {
  const avant = cpuDe(instances);
  const runs = instances.map(
    ({ port }) =>
      new Promise<{ faits: number; ops: number; p99: number; erreurs: number }>((resolve, reject) => {
        let faits = 0;
        const json = { 'content-type': 'application/json' };
        autocannon(
          {
            url: `http://127.0.0.1:${port}`,
            connections: Math.max(1, Math.floor(CONNEXIONS_ECRITURE / instances.length)),
            duration: duree,
            requests: [
              {
                method: 'POST',
                path: '/api/auth/register',
                setupRequest: (req) => ({
                  ...req,
                  headers: json,
                  body: JSON.stringify({
                    email: `banc-${process.pid}-${++numero}@exemple.fr`,
                    password: 'croquettes42',
                  }),
                }),
                onResponse: (statut, corps, ctx) => {
                  ctx.jeton = statut === 201 ? (JSON.parse(corps) as { token: string }).token : undefined;
                },
              },
              {
                method: 'POST',
                path: '/api/pets',
                setupRequest: (req, ctx) =>
                  ctx.jeton
                    ? {
                        ...req,
                        headers: { ...json, authorization: `Bearer ${String(ctx.jeton)}` },
                        body: JSON.stringify({ name: 'Mina', species: 'chat' }),
                      }
                    : null,
                onResponse: (statut) => {
                  if (statut === 201) faits++;
                },
              },
            ],
          },
          (err, r) => {
            if (err) return reject(err);
            resolve({ faits, ops: faits / r.duration, p99: r.latency.p99, erreurs: r.errors + r.non2xx });
          },
        );
      }),
  );
  const r = await Promise.all(runs);
  const apres = cpuDe(instances);
  await calme(instances);
  const faits = r.reduce((s, x) => s + x.faits, 0);
  return {
    ops: r.reduce((s, x) => s + x.ops, 0),
    cpu: avant !== null && apres !== null && faits > 0 ? (apres - avant) / 1000 / faits : null,
    p99: Math.max(...r.map((x) => x.p99)),
    erreurs: r.reduce((s, x) => s + x.erreurs, 0),
  };
}

/**
 * Requests cut off at the end of a run are still served (a registration
 * queued behind others hashes its password later): waits until the servers
 * are back to idle, so that the next run does not pay for them.
 */
async function calme(instances: Lance[]): Promise<void> {
  const fin = Date.now() + 10_000;
  let avant = cpuDe(instances);
  while (avant !== null && Date.now() < fin) {
    await new Promise((r) => setTimeout(r, 100));
    const maintenant = cpuDe(instances);
    if (maintenant === null || maintenant - avant < 5_000) return;
    avant = maintenant;
  }
}

/**
 * Every round measures every target once, each round starting one target
 * further on (no target always follows the same one); gives each target's rounds.
 */
async function tours<T, M>(
  nombre: number,
  duree: number,
  cibles: { nom: string; cible: T }[],
  mesurer: (c: T, duree: number) => Promise<M>,
  resume: (m: M) => string,
): Promise<Map<string, M[]>> {
  for (const c of cibles) await mesurer(c.cible, 1); // JIT, caches, pools
  const res = new Map<string, M[]>(cibles.map((c) => [c.nom, []]));
  for (let r = 0; r < nombre; r++) {
    for (let i = 0; i < cibles.length; i++) {
      const c = cibles[(i + r) % cibles.length];
      res.get(c.nom)!.push(await mesurer(c.cible, duree));
    }
    console.log(`tour ${r + 1} : ${cibles.map((c) => `${c.nom} ${resume(res.get(c.nom)![r])}`).join(' · ')}`);
  }
  return res;
}

// ------------------------------------------------------------- lookups

const VARIANTES: { variante: Variante; nom: string; couche: string }[] = [
  { variante: 'defaut', nom: 'velmarka', couche: 'réglages par défaut (npm start)' },
  { variante: 'sans-journal', nom: 'sans journal', couche: 'journal des requêtes entier' },
  { variante: 'journal-erreurs', nom: 'LOG_LEVEL=warn', couche: 'ligne info (mise en forme, écriture)' },
  { variante: 'plancher', nom: 'plancher', couche: 'journal + validation' },
  { variante: 'sans-cache', nom: 'sans cache', couche: 'cache (lecture + sérialisation)' },
];

async function lectures(grappe: Grappe | null): Promise<void> {
  const cibles: { nom: string; cible: Cible }[] = VARIANTES.map((v) => ({
    nom: v.nom,
    cible: { mode: 'velmarka', barcode, variante: v.variante, base: null },
  }));
  if (grappe) {
    cibles.push({ nom: 'postgres', cible: { mode: 'velmarka', barcode, variante: 'defaut', base: grappe.url } });
    cibles.push({
      nom: 'postgres sans cache',
      cible: { mode: 'velmarka', barcode, variante: 'sans-cache', base: grappe.url },
    });
  }
  cibles.push({ nom: 'nu', cible: { mode: 'nu', barcode } });
  cibles.push({ nom: 'statique', cible: { mode: 'statique', barcode } });

  const lances = new Map<string, Lance>();
  // The default server once more, profiled after the rounds (the profiler
  // costs time of its own: this one is in no ratio).
  const [profile] = await Promise.all([
    lancer({ mode: 'velmarka', barcode, variante: 'defaut', base: null, profil: true }),
    ...cibles.map(async (c) => lances.set(c.nom, await lancer(c.cible))),
  ]);
  const res = await tours(
    ROUNDS,
    DUREE,
    cibles.map((c) => ({ nom: c.nom, cible: lances.get(c.nom)! })),
    mesurerLecture,
    (m) => `${entier(m.rps)}${m.erreurs ? ` (${m.erreurs} erreurs)` : ''}`,
  );
  const parts = await profiler(profile);
  await arreterTout();

  const rps = (nom: string) => mediane(res.get(nom)!.map((m) => m.rps));
  const p99 = (nom: string) => mediane(res.get(nom)!.map((m) => m.p99));
  const cpus = res.get('velmarka')!.every((m) => m.cpu !== null);
  const cpu = (nom: string) => mediane(res.get(nom)!.map((m) => m.cpu ?? NaN));
  const rapports = (a: string, b: string) => res.get(a)!.map((m, i) => m.rps / res.get(b)![i].rps);

  console.log(
    `\nGET /api/products/${barcode} — médianes de ${ROUNDS} tours de ${DUREE} s, ${CONNEXIONS} connexions ` +
      `(${CHARGEURS} fils de charge), journal des requêtes vers /dev/null`,
  );
  console.log(
    `  ${'cible'.padEnd(20)} ${'req/s'.padStart(8)}  ${'p99'.padStart(6)}  ${cpus ? 'CPU µs/req' : ''}` +
      (cpus ? '  coût de la couche retirée, au CPU du serveur par défaut' : ''),
  );
  for (const c of cibles) {
    const v = VARIANTES.find((x) => x.nom === c.nom);
    let cout = '';
    if (cpus && v && v.variante !== 'defaut') {
      // What the layer turned off costs each request of the default server
      // (negative: what the layer saves it).
      const d = cpu('velmarka') - cpu(c.nom);
      cout = `  ${v.couche} : ${d < 0 ? '−' : ''}${Math.abs(d).toFixed(1)} µs (${((100 * d) / cpu('velmarka')).toFixed(0)} %)`;
    }
    console.log(
      `  ${c.nom.padEnd(20)} ${entier(rps(c.nom)).padStart(8)}  ${`${p99(c.nom)} ms`.padStart(6)}` +
        `${cpus ? cpu(c.nom).toFixed(1).padStart(12) : ''}${cout}`,
    );
  }
  const crochets = lances.get('velmarka')!.crochets;
  console.log(`  crochets sur GET /api/products/:barcode : ${crochets.length ? crochets.join(', ') : 'aucun'}`);
  // Ratios of throughput, as the goals are set: the median of each round's
  // ratio (two targets of one round ran within seconds of each other), then
  // the same ratio from CPU time per request, what it would be with a core each.
  const rapport = (libelle: string, a: string, b: string, but: number | null) => {
    const m = mediane(rapports(a, b));
    const auCpu = cpus ? `  au CPU ${fois(cpu(b) / cpu(a))}` : '';
    const fin = but === null ? '' : `  objectif ≥ ${but}×${m >= but ? ' atteint' : ''}`;
    console.log(`  ${libelle.padEnd(30)} ${fois(m)}  (${etendue(rapports(a, b))})${auCpu}${fin}`);
  };
  rapport('velmarka / node:http nu', 'velmarka', 'nu', 0.75);
  rapport('velmarka / fichier statique', 'velmarka', 'statique', 2.5);
  if (grappe) rapport('PostgreSQL / SQLite', 'postgres', 'velmarka', 0.9);
  rapport('plancher / node:http nu', 'plancher', 'nu', null);
  rapport('sans journal / node:http nu', 'sans journal', 'nu', null);

  console.log(
    `\nOù va le temps CPU du serveur par défaut sur cette route (profil V8 pendant ${DUREE_PROFIL} s de charge ; ` +
      `µs : part × ${cpus ? `${cpu('velmarka').toFixed(1)} µs CPU/req mesurés plus haut` : '?'})`,
  );
  for (const [c, part] of parts) {
    if (part < 0.0005) continue;
    const us = cpus ? `${(part * cpu('velmarka')).toFixed(1).padStart(6)} µs` : '';
    console.log(`  ${c.padEnd(40)} ${(100 * part).toFixed(1).padStart(5)} %${us}`);
  }
  if (cpus)
    console.log(`  ${'(node:http nu, en entier)'.padEnd(40)} ${''.padStart(7)}${cpu('nu').toFixed(1).padStart(6)} µs`);
}

/** Loads the profiled server for a few seconds with the profiler on; gives each layer's share of its CPU time. */
async function profiler(l: Lance): Promise<Map<Couche, number>> {
  const ordre = (o: Ordre) =>
    new Promise<void>((resolve) => {
      l.enfant.once('message', () => resolve());
      l.enfant.send(o);
    });
  const dossier = mkdtempSync(join(tmpdir(), 'velmarka-bench-profil-'));
  try {
    await mesurerLecture(l, 1);
    await ordre({ profil: 'debut' });
    await mesurerLecture(l, DUREE_PROFIL);
    const fichier = join(dossier, 'profil.cpuprofile');
    await ordre({ profil: 'fin', fichier });
    return partsParCouche(fichier);
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}

// --------------------------------------------------------------- writes

async function ecritures(grappe: Grappe | null): Promise<void> {
  const couts = [SCRYPT_DEFAUT, SCRYPT_PETIT];
  const cible = (scrypt: number, base: string | null): Cible => ({
    mode: 'velmarka',
    barcode,
    variante: 'defaut',
    base,
    scrypt,
  });
  const sqlite = new Map<number, Lance>();
  const pg = new Map<number, Lance[]>();
  await Promise.all(
    couts.flatMap((scrypt) => [
      lancer(cible(scrypt, null)).then((l) => sqlite.set(scrypt, l)),
      ...(grappe
        ? [
            Promise.all(Array.from({ length: Math.max(...INSTANCES) }, () => lancer(cible(scrypt, grappe.url)))).then(
              (l) => pg.set(scrypt, l),
            ),
          ]
        : []),
    ]),
  );
  const groupes: { nom: string; cible: Lance[] }[] = [];
  for (const scrypt of couts) {
    groupes.push({ nom: `SQLite 2^${scrypt}`, cible: [sqlite.get(scrypt)!] });
    for (const n of grappe ? INSTANCES : []) {
      groupes.push({
        nom: `PG×${n} 2^${scrypt}`,
        cible: pg.get(scrypt)!.slice(0, n),
      });
    }
  }
  const res = await tours(
    TOURS_ECRITURE,
    DUREE_ECRITURE,
    groupes,
    mesurerEcriture,
    (m) => `${entier(m.ops)}${m.erreurs ? ` (${m.erreurs} err.)` : ''}`,
  );
  await arreterTout();

  const ops = (nom: string) => mediane(res.get(nom)!.map((m) => m.ops));
  const p99 = (nom: string) => mediane(res.get(nom)!.map((m) => m.p99));
  console.log(
    `\nÉcriture : inscription puis création d'un animal avec son jeton (opérations/s) — médianes de ${TOURS_ECRITURE} tours ` +
      `de ${DUREE_ECRITURE} s, ${CONNEXIONS_ECRITURE} connexions réparties sur les instances`,
  );
  console.log(
    `  scrypt 2^${SCRYPT_DEFAUT} : le coût par défaut ; 2^${SCRYPT_PETIT} : petit, sous le minimum de SCRYPT_COST (14), ` +
      `pour voir la part de la base ; CPU : celui des serveurs Velmarka, PostgreSQL à part`,
  );
  const cpu = (nom: string) => mediane(res.get(nom)!.map((m) => m.cpu ?? NaN));
  // CPU of the servers per operation (scrypt's share shows here), and how
  // many cores they kept busy.
  const colonne = (nom: string, ref: string | null, libelle: string) =>
    `${entier(ops(nom)).padStart(6)} op/s  p99 ${`${p99(nom)} ms`.padStart(7)}` +
    (Number.isNaN(cpu(nom))
      ? ''
      : `  CPU ${cpu(nom).toFixed(1).padStart(5)} ms/op, ${((cpu(nom) * ops(nom)) / 1000).toFixed(1)} cœurs`) +
    (ref ? `  ${fois(ops(nom) / ops(ref))} ${libelle}` : '');
  for (const scrypt of couts) {
    console.log(`  scrypt 2^${scrypt}`);
    console.log(`    ${'SQLite, 1 instance'.padEnd(26)} ${colonne(`SQLite 2^${scrypt}`, null, '')}`);
    if (!grappe) continue;
    for (const n of INSTANCES) {
      const nom = `PG×${n} 2^${scrypt}`;
      const ref = n === 1 ? `SQLite 2^${scrypt}` : `PG×1 2^${scrypt}`;
      console.log(
        `    ${`PostgreSQL, ${n} instance${n > 1 ? 's' : ''}`.padEnd(26)} ${colonne(nom, ref, n === 1 ? 'SQLite' : '1 instance')}`,
      );
    }
  }
}

// ------------------------------------------------------------------ main

let grappe: Grappe | null = null;
const finir = () => {
  for (const e of enfants) e.kill('SIGKILL');
  grappe?.arreter();
};
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
] as const) {
  process.once(signal, () => {
    finir();
    process.exit(code);
  });
}

const debut = Date.now();
try {
  const bin = binairesPostgres();
  if (!bin) {
    console.log(
      'PostgreSQL absent (/usr/lib/postgresql/*/bin introuvable) : lignes PostgreSQL sautées. ' +
        'Pour les mesurer : apt-get install postgresql',
    );
  } else {
    try {
      grappe = await demarrerGrappe(bin);
    } catch (e) {
      console.log(
        `Grappe PostgreSQL impossible (${e instanceof Error ? e.message : String(e)}) : lignes PostgreSQL sautées.`,
      );
    }
  }
  if (grappe) {
    console.log(
      'PostgreSQL : grappe jetable sur 127.0.0.1, sans vidage sur disque (fsync=off, synchronous_commit=off) ; ' +
        'SQLite : WAL, synchronous=NORMAL',
    );
  }
  if (PARTIES.includes('lecture')) await lectures(grappe);
  if (PARTIES.includes('ecriture')) {
    console.log('');
    await ecritures(grappe);
  }
  console.log(`\n(${Math.round((Date.now() - debut) / 1000)} s)`);
} finally {
  await arreterTout();
  grappe?.arreter();
}

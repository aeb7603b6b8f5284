// The servers the benchmark measures, each run in its own process, started
// with one JSON argument (`Cible`):
//   velmarka  the real server, built as `npm start` builds it (request log on,
//             written to this process's standard output), on a temporary
//             SQLite file or on `base` (PostgreSQL); a variant turns one layer
//             of the lookup path off, `scrypt` makes it a target of the write
//             path
//   nu        a bare node:http server answering the product JSON from memory
//   statique  a node:http file server reading the same JSON from disk each time
// Each tells its port (and the hooks on the lookup route) to its parent over
// IPC once it listens on loopback.
import { createReadStream, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { Session } from 'node:inspector';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { lireReglages, type Settings } from '../src/reglages.ts';

/** A layer of the lookup path turned off (or changed), the rest as `npm start` runs it. */
export type Variante =
  | 'defaut'
  // LOG_LEVEL=silent: no logger, no request line.
  | 'sans-journal'
  // LOG_LEVEL=warn: the logger set up as by default, but the line of a
  // request answered below 500 is not written.
  | 'journal-erreurs'
  // Neither logger nor validation: Fastify, the router and the route alone.
  | 'plancher'
  // PRODUCT_CACHE_SECONDS=0: every lookup reads the product and serialises it.
  | 'sans-cache';

export type Cible =
  | {
      mode: 'velmarka';
      barcode: string;
      variante: Variante;
      base: string | null;
      scrypt?: number;
      /** Keep the IPC channel open for `Ordre`s: V8's CPU profile of a window of the run. */
      profil?: boolean;
    }
  | { mode: 'nu' | 'statique'; barcode: string };

export interface Bonjour {
  port: number;
  /** Hooks that run on GET /api/products/:barcode, by kind (none expected). */
  crochets: string[];
}

/** Sent by the parent to a target started with `profil`; each is answered with the same object once done. */
export type Ordre = { profil: 'debut' } | { profil: 'fin'; fichier: string };

const ROUTE_FICHE = '/api/products/:barcode';
const CROCHETS = [
  'onRequest',
  'preParsing',
  'preValidation',
  'preHandler',
  'preSerialization',
  'onSend',
  'onResponse',
] as const;

const cible = JSON.parse(process.argv[2] ?? '{}') as Cible;
const dossier = mkdtempSync(join(tmpdir(), 'velmarka-bench-'));
let fermer: () => Promise<unknown> = async () => {};
process.once('SIGTERM', () => {
  fermer()
    .catch(() => undefined)
    .finally(() => {
      rmSync(dossier, { recursive: true, force: true });
      process.exit(0);
    });
});

function annoncer(port: number, crochets: string[] = [], rester = false): void {
  const bonjour: Bonjour = { port, crochets };
  process.send!(bonjour);
  if (!rester) process.disconnect();
}

/** Starts and stops V8's sampling profiler when the parent says so; the profile goes to the file it names. */
function profiler(): void {
  const session = new Session();
  session.connect();
  const envoyer = (methode: string, params?: object) =>
    new Promise<unknown>((resolve, reject) =>
      session.post(methode, params, (err: Error | null, r?: object) => (err ? reject(err) : resolve(r))),
    );
  process.on('message', (o: Ordre) => {
    const fait =
      o.profil === 'debut'
        ? envoyer('Profiler.enable')
            .then(() => envoyer('Profiler.setSamplingInterval', { interval: 250 }))
            .then(() => envoyer('Profiler.start'))
        : envoyer('Profiler.stop').then((r) =>
            writeFileSync(o.fichier, JSON.stringify((r as { profile: unknown }).profile)),
          );
    void fait.then(() => process.send!(o));
  });
}

async function jsonProduit(barcode: string): Promise<string> {
  const app = buildApp(lireReglages({ DATABASE_PATH: join(dossier, 'json.db'), LOG_LEVEL: 'silent' }));
  const r = await app.inject({ url: `/api/products/${barcode}` });
  await app.close();
  if (r.statusCode !== 200) throw new Error(`produit ${barcode} introuvable`);
  return r.body;
}

async function velmarka(c: Extract<Cible, { mode: 'velmarka' }>): Promise<void> {
  const v = c.variante;
  // A web export in place, as on a machine that built it: the static files
  // plugin is registered as it is under `npm start`.
  const web = join(dossier, 'web');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Velmarka</title>');
  // Only what the benchmark sets: none of the caller's own settings (PORT,
  // LOG_LEVEL, DATABASE_URL in the shell) reaches the server.
  const env: Record<string, string> = { DATABASE_PATH: join(dossier, 'bench.db'), WEB_ROOT: web };
  if (c.base) env.DATABASE_URL = c.base;
  if (v === 'sans-journal' || v === 'plancher') env.LOG_LEVEL = 'silent';
  if (v === 'journal-erreurs') env.LOG_LEVEL = 'warn';
  if (v === 'sans-cache') env.PRODUCT_CACHE_SECONDS = '0';
  let settings: Settings = lireReglages(env);
  if (c.scrypt !== undefined) {
    // Write targets: every account comes from the benchmark's one address,
    // so the registration limit is lifted; scrypt's cost is the one asked,
    // which may be below what SCRYPT_COST accepts.
    settings = { ...settings, scryptCost: c.scrypt, registerMax: Number.MAX_SAFE_INTEGER };
  }
  const app = buildApp(settings);
  fermer = () => app.close();
  const crochets = new Set<string>();
  let instanceDeLaRoute: object | null = null;
  // Routes are declared inside plugins, which load at `listen`: this hook
  // sees the lookup route before it is compiled, and the instance it belongs to.
  app.addHook('onRoute', function (this: object, route) {
    if (route.url !== ROUTE_FICHE || route.method !== 'GET') return;
    instanceDeLaRoute = this;
    for (const k of CROCHETS) if (route[k]) crochets.add(`${k} (route)`);
    if (v === 'plancher' && route.schema) {
      const { params: _params, ...reste } = route.schema;
      route.schema = reste;
    }
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The hooks that instance runs on every route of its own (its parents'
  // included); Fastify keeps them under a symbol of its own.
  const kHooks =
    instanceDeLaRoute && Object.getOwnPropertySymbols(instanceDeLaRoute).find((s) => s.description === 'fastify.hooks');
  const hooks = kHooks ? (instanceDeLaRoute as unknown as Record<symbol, Record<string, unknown[]>>)[kHooks] : {};
  for (const k of CROCHETS) if ((hooks[k]?.length ?? 0) > 0) crochets.add(`${k} ×${hooks[k].length}`);
  const a = app.server.address();
  if (c.profil) profiler();
  annoncer(typeof a === 'object' && a ? a.port : 0, [...crochets], c.profil);
}

function ecouter(serveur: ReturnType<typeof createServer>): void {
  serveur.listen(0, '127.0.0.1', () => {
    const a = serveur.address();
    annoncer(typeof a === 'object' && a ? a.port : 0);
  });
}

if (cible.mode === 'velmarka') {
  await velmarka(cible);
} else if (cible.mode === 'nu') {
  const corps = Buffer.from(await jsonProduit(cible.barcode));
  const chemin = `/api/products/${cible.barcode}`;
  ecouter(
    createServer((req, res) => {
      if (req.url === chemin) {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': corps.length });
        res.end(corps);
      } else {
        res.writeHead(404).end();
      }
    }),
  );
} else if (cible.mode === 'statique') {
  const fichier = join(dossier, `${cible.barcode}.json`);
  writeFileSync(fichier, await jsonProduit(cible.barcode));
  const chemin = `/api/products/${cible.barcode}`;
  ecouter(
    createServer((req, res) => {
      if (req.url !== chemin) {
        res.writeHead(404).end();
        return;
      }
      const st = statSync(fichier);
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': st.size,
        'last-modified': st.mtime.toUTCString(),
      });
      createReadStream(fichier).pipe(res);
    }),
  );
} else {
  console.error('cible attendue : {"mode":"velmarka"|"nu"|"statique", …}');
  process.exit(2);
}

// The three servers the benchmark compares, each run in its own process:
//   velmarka  the real server on a temporary database (product JSON cache on)
//   nu        a bare node:http server answering the same JSON from memory
//   statique  a node:http file server reading the same JSON from disk each time
// Each prints "PORT=<n>" once it listens on loopback.
import { createReadStream, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { lireReglages } from '../src/reglages.ts';

const [mode, barcode] = process.argv.slice(2);
const dossier = mkdtempSync(join(tmpdir(), 'velmarka-bench-'));

function annoncer(port: number): void {
  process.stdout.write(`PORT=${port}\n`);
}

async function jsonProduit(): Promise<string> {
  const app = buildApp({ ...lireReglages({ DATABASE_PATH: join(dossier, 'json.db'), LOG_LEVEL: 'silent' }) });
  const r = await app.inject({ url: `/api/products/${barcode}` });
  await app.close();
  if (r.statusCode !== 200) throw new Error(`produit ${barcode} introuvable`);
  return r.body;
}

if (mode === 'velmarka') {
  const app = buildApp(
    lireReglages({ DATABASE_PATH: join(dossier, 'bench.db'), LOG_LEVEL: 'silent', WEB_ROOT: join(dossier, 'web') }),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const a = app.server.address();
  annoncer(typeof a === 'object' && a ? a.port : 0);
} else if (mode === 'nu') {
  const corps = Buffer.from(await jsonProduit());
  const serveur = createServer((req, res) => {
    if (req.url === `/api/products/${barcode}`) {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': corps.length });
      res.end(corps);
    } else {
      res.writeHead(404).end();
    }
  });
  serveur.listen(0, '127.0.0.1', () => {
    const a = serveur.address();
    annoncer(typeof a === 'object' && a ? a.port : 0);
  });
} else if (mode === 'statique') {
  const fichier = join(dossier, `${barcode}.json`);
  writeFileSync(fichier, await jsonProduit());
  const serveur = createServer((req, res) => {
    if (req.url !== `/api/products/${barcode}`) {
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
  });
  serveur.listen(0, '127.0.0.1', () => {
    const a = serveur.address();
    annoncer(typeof a === 'object' && a ? a.port : 0);
  });
} else {
  console.error('mode attendu : velmarka, nu ou statique');
  process.exit(2);
}

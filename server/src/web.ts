// Serves the app's web export (WEB_ROOT) on the API's port: its files as
// they are, and index.html for every other GET outside /api/ (the app is a
// single-page app whose router reads the path).
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { detailIntrouvable } from './erreurs.ts';

const PAGE_EXPORT_ABSENT = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>Velmarka</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem">
<h1>Export web absent</h1>
<p>Le serveur Velmarka tourne, mais l’export web de l’application n’a pas été construit.</p>
<p>Lance <code>npm run build:web</code> à la racine du dépôt, puis recharge cette page.</p>
<p>L’API répond sous <code>/api/</code>.</p>
</body></html>
`;

function estApi(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export async function servirWeb(app: FastifyInstance, webRoot: string): Promise<void> {
  const dossierPresent = existsSync(webRoot) && statSync(webRoot).isDirectory();
  if (dossierPresent) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // Assets from npm packages live under /assets/node_modules/…
      allowedPath: () => true,
      setHeaders(res, chemin) {
        if (chemin.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm');
      },
    });
  }

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const url = req.raw.url ?? '/';
    if (estApi(url) || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.code(404).send({ detail: detailIntrouvable(url) });
    }
    // The export may be built while the server runs: look for it each time.
    if (dossierPresent && existsSync(join(webRoot, 'index.html'))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(503).type('text/html; charset=utf-8').send(PAGE_EXPORT_ABSENT);
  });
}

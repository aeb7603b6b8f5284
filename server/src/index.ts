// Starts the server: reads the settings once, migrates and seeds the
// database, serves the API and the web export, prints the address.
import { buildApp } from './app.ts';
import { ErreurBase } from './db/base.ts';
import { ErreurReglage, lireReglages, reglagesRetires, type Settings } from './reglages.ts';

let settings: Settings;
try {
  settings = lireReglages(process.env);
} catch (e) {
  if (e instanceof ErreurReglage) {
    console.error(`Réglage invalide : ${e.message}`);
    process.exit(2);
  }
  throw e;
}

for (const avis of reglagesRetires(process.env)) console.warn(avis);

let app: ReturnType<typeof buildApp>;
try {
  app = buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
} catch (e) {
  // One line, no stack: a broken database names the setting to fix.
  const message = e instanceof Error ? e.message : String(e);
  console.error(e instanceof ErreurBase ? message : `Démarrage impossible : ${message}`);
  process.exit(1);
}
const adresse = app.server.address();
const port = typeof adresse === 'object' && adresse ? adresse.port : settings.port;
const hote = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
console.log(`Velmarka écoute sur http://${hote.includes(':') ? `[${hote}]` : hote}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

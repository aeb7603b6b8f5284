// `npm start`: builds the web export when needed, then runs the reference
// server, which serves the app and its API on one port with its embedded
// database.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { construireWeb, RACINE } from './build-web.mjs';

construireWeb();
const serveur = spawn(process.execPath, ['--import', 'tsx', join(RACINE, 'server', 'src', 'index.ts')], {
  cwd: join(RACINE, 'server'),
  stdio: 'inherit',
  env: { WEB_ROOT: join(RACINE, 'dist'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => serveur.kill(signal));
serveur.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

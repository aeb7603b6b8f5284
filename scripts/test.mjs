// `npm test`: every test of the repository — app (jest), server (node's test
// runner), then the browser journeys. Runs them all and fails if any failed.
import { spawnSync } from 'node:child_process';
import { RACINE } from './build-web.mjs';

const etapes = [
  ['app', 'npx', ['jest', '--ci']],
  ['serveur', 'npm', ['test', '--workspace', 'server']],
  ['parcours navigateur', 'node', ['e2e/run.mjs']],
];

const echecs = [];
for (const [nom, cmd, args] of etapes) {
  console.log(`\n=== Tests : ${nom} ===`);
  const r = spawnSync(cmd, args, { cwd: RACINE, stdio: 'inherit', env: process.env });
  if (r.status !== 0) echecs.push(nom);
}
if (echecs.length) {
  console.error(`\nÉchec : ${echecs.join(', ')}`);
  process.exit(1);
}
console.log('\nTous les tests sont passés.');

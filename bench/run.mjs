// `npm run bench`: every bench/*.bench.mjs in turn, then the server's own.
// Benchmarks report numbers; they never fail the build on a number.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ici = dirname(fileURLToPath(import.meta.url));
const filtre = process.argv[2];
for (const f of readdirSync(ici)
  .filter((n) => n.endsWith('.bench.mjs'))
  .sort()) {
  if (filtre && !f.includes(filtre)) continue;
  console.log(`\n## ${f.replace('.bench.mjs', '')}`);
  const mod = await import(pathToFileURL(join(ici, f)).href);
  for (const ligne of await mod.default()) console.log(ligne);
}
if (!filtre || filtre === 'serveur') {
  console.log('\n## serveur');
  spawnSync('npm', ['run', 'bench', '--workspace', 'server'], { cwd: join(ici, '..'), stdio: 'inherit' });
}
if (!filtre || filtre === 'lecture') {
  console.log('\n## lecture');
  spawnSync('npx', ['tsx', 'bench/lecture.ts'], { cwd: join(ici, '..', 'server'), stdio: 'inherit' });
}

// A kill -9 in the middle of writes loses no committed write: the server
// restarts on the same database (the SQLite file in WAL, or PostgreSQL) with
// every answered creation present.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../app.ts';
import { lireReglages } from '../reglages.ts';
import { nouvelleBase } from '../test/outils.ts';

/**
 * A child process creates pets without end and prints each id once its creation is answered. The
 * test kills it after 40 ids, opens a new app on the same database and looks for the last ones
 * printed. The child's output is the only record of what was answered, so it must be read to its
 * end before the ids are compared.
 */
const ICI = dirname(fileURLToPath(import.meta.url));

test('killed while writing, the base restarts with every committed pet', async () => {
  const dossier = mkdtempSync(join(tmpdir(), 'velmarka-crash-'));
  const base = await nouvelleBase(dossier);
  const env = { ...base.env, LOG_LEVEL: 'silent' };
  const script = join(dossier, 'ecrivain.mts');
  // The script lies in the temporary folder, so its imports are absolute paths, and it receives
  // the same settings as the restarted app below.
  writeFileSync(
    script,
    `import { buildApp } from ${JSON.stringify(join(ICI, '..', 'app.ts'))};
import { lireReglages } from ${JSON.stringify(join(ICI, '..', 'reglages.ts'))};
const app = buildApp({ ...lireReglages(${JSON.stringify(env)}), scryptCost: 10 }, { datasetPath: null });
const r = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { email: 'crash@exemple.fr', password: 'motdepasse' } });
const { token } = r.json();
process.stdout.write('TOKEN=' + token + '\\n');
for (let i = 0; ; i++) {
  const p = await app.inject({ method: 'POST', url: '/api/pets', headers: { authorization: 'Bearer ' + token }, payload: { name: 'Chat ' + i, species: 'chat' } });
  if (p.statusCode === 201) process.stdout.write('ID=' + p.json().id + '\\n');
  // Stay under the per-account limit: replace instead of creating past it.
  if (i >= 15) await app.contexte.db.deleteFrom('animaux').where('id', '<', p.json().id - 10).execute();
}
`,
  );
  const enfant = spawn(process.execPath, ['--import', 'tsx', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
    cwd: join(ICI, '..', '..'),
  });
  let sortie = '';
  await new Promise<void>((resolve) => {
    enfant.stdout!.on('data', (d: Buffer) => {
      sortie += String(d);
      // Counted over the whole output, since a chunk may end in the middle of a line. SIGKILL
      // can't be caught, so the child gets no chance to close its database.
      if ((sortie.match(/ID=/g) ?? []).length >= 40) {
        enfant.kill('SIGKILL');
        resolve();
      }
    });
    // If the child dies early, the wait still ends and the count of 40 below fails.
    enfant.on('exit', () => resolve());
  });
  // `close` comes once the output streams have ended, so `sortie` is then complete.
  await new Promise((r) => enfant.once('close', r));
  const token = /TOKEN=(\S+)/.exec(sortie)![1];
  const ids = [...sortie.matchAll(/ID=(\d+)/g)].map((m) => Number(m[1]));
  assert.ok(ids.length >= 40);

  const app = buildApp({ ...lireReglages(env), scryptCost: 10 }, { datasetPath: null });
  try {
    const r = await app.inject({ url: '/api/pets', headers: { authorization: `Bearer ${token}` } });
    assert.equal(r.statusCode, 200);
    // Only the last five ids are looked up, as the script deletes older pets: after id 40 it keeps
    // 30 to 40, which covers 36 to 40.
    const presents = new Set((r.json() as { id: number }[]).map((p) => p.id));
    // The last answered creations were committed before their answer.
    for (const id of ids.slice(-5)) assert.ok(presents.has(id), `animal ${id} perdu`);
  } finally {
    await app.close();
    await base.supprimer();
    rmSync(dossier, { recursive: true, force: true });
  }
});

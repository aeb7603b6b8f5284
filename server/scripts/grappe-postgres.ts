// A throw-away PostgreSQL cluster on loopback, made from Debian's binaries
// and removed when stopped: the test script runs the suite on it, the
// server benchmark measures on it.
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

/** Debian's PostgreSQL binaries: 15 first, else the newest installed. */
export function binairesPostgres(): string | null {
  const racine = '/usr/lib/postgresql';
  if (!existsSync(racine)) return null;
  const versions = readdirSync(racine)
    .filter((v) => existsSync(join(racine, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  const choisie = versions.includes('15') ? '15' : versions[0];
  return choisie ? join(racine, choisie, 'bin') : null;
}

function portLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

/** PostgreSQL refuses to run as root: as root, its commands run as the `postgres` user. */
function commandePg(bin: string, programme: string, args: string[]): { code: number | null; sortie: string } {
  const enRoot = userInfo().uid === 0;
  const [cmd, liste] = enRoot
    ? ['runuser', ['-u', 'postgres', '--', join(bin, programme), ...args]]
    : [join(bin, programme), args];
  const r = spawnSync(cmd, liste, { encoding: 'utf8' });
  return { code: r.status, sortie: `${r.stdout ?? ''}${r.stderr ?? ''}${r.error ? String(r.error) : ''}` };
}

export interface Grappe {
  /** The cluster's `postgres` database, as its superuser (trust authentication). */
  url: string;
  arreter(): void;
}

export async function demarrerGrappe(bin: string): Promise<Grappe> {
  const dossier = mkdtempSync(join(tmpdir(), 'velmarka-pg-'));
  const donnees = join(dossier, 'donnees');
  const supprimer = () => rmSync(dossier, { recursive: true, force: true });
  if (userInfo().uid === 0) {
    const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    if (id.status !== 0) {
      supprimer();
      throw new Error("l'utilisateur système postgres n'existe pas");
    }
    chownSync(dossier, Number(id.stdout.trim()), Number(gid.stdout.trim()));
  }
  const init = commandePg(bin, 'initdb', ['-D', donnees, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C']);
  if (init.code !== 0) {
    supprimer();
    throw new Error(`initdb a échoué : ${init.sortie.trim()}`);
  }
  const port = await portLibre();
  // A throw-away cluster: durability is not what is tested on it (the kill -9
  // test kills the server, never PostgreSQL), so writes skip the disk flush;
  // the benchmark says so beside its write figures.
  const options = [
    `-p ${port}`,
    `-k ${dossier}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=400',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  const demarrage = commandePg(bin, 'pg_ctl', [
    '-D',
    donnees,
    '-o',
    options,
    '-l',
    join(dossier, 'journal'),
    '-w',
    'start',
  ]);
  if (demarrage.code !== 0) {
    supprimer();
    throw new Error(`pg_ctl start a échoué : ${demarrage.sortie.trim()}`);
  }
  let arrete = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    arreter() {
      if (arrete) return;
      arrete = true;
      commandePg(bin, 'pg_ctl', ['-D', donnees, '-m', 'immediate', '-w', 'stop']);
      supprimer();
    },
  };
}

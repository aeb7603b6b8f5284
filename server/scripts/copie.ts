// The operator's move from the SQLite file to PostgreSQL, server stopped:
//   npm run db:copy --workspace server -- <fichier SQLite> <postgres://…>
// The file's path is read from where the command is typed. The target must be
// an empty database (createdb); afterwards the server runs on it with
// DATABASE_URL set to the same address.
import { resolve } from 'node:path';
import { copierVersPostgres, ErreurCopie } from '../src/db/copie.ts';

const USAGE = 'Usage : npm run db:copy --workspace server -- <fichier SQLite> <postgres://utilisateur@hôte:5432/base>';

const lignes = (n: number) => `${n} ligne${n > 1 ? 's' : ''}`;

async function principal(args: string[]): Promise<number> {
  const [source, cible] = args;
  if (args.length !== 2 || !source?.trim() || !cible?.trim()) {
    console.error(USAGE);
    return 2;
  }
  // npm runs workspace scripts from server/: INIT_CWD is where the operator typed the command.
  const chemin = resolve(process.env.INIT_CWD ?? process.cwd(), source.trim());
  try {
    const tables = await copierVersPostgres(chemin, cible.trim());
    for (const t of [...tables].sort((a, b) => a.nom.localeCompare(b.nom))) {
      console.log(`${t.nom} : ${lignes(t.lignes)}`);
    }
    const total = tables.reduce((s, t) => s + t.lignes, 0);
    console.log(
      `Copie terminée : ${tables.length} tables, ${lignes(total)}. Démarre le serveur avec DATABASE_URL sur cette base.`,
    );
    return 0;
  } catch (e) {
    // One line, no stack.
    console.error(
      e instanceof ErreurCopie ? e.message : `Copie impossible : ${e instanceof Error ? e.message : String(e)}`,
    );
    return 1;
  }
}

process.exitCode = await principal(process.argv.slice(2));

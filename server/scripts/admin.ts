// The operator's command for administrator rights, on the same database
// settings as the server (DATABASE_PATH or DATABASE_URL):
//   npm run admin --workspace server -- promote <email>
//   npm run admin --workspace server -- demote <email>
//   npm run admin --workspace server -- list
// Rights go to an existing account only; every running instance sees the
// change on its next request.
import { normaliserEmail } from '../src/comptes/email.ts';
import { changerAdmin, listerAdmins } from '../src/comptes/repo.ts';
import { migrer, ouvrirBase } from '../src/db/base.ts';
import { ErreurReglage, lireReglages } from '../src/reglages.ts';

const USAGE = 'Usage : npm run admin --workspace server -- promote <email> | demote <email> | list';

async function principal(args: string[]): Promise<number> {
  const [commande, brut] = args;
  const attendus = commande === 'list' ? 1 : commande === 'promote' || commande === 'demote' ? 2 : 0;
  if (attendus === 0 || args.length !== attendus || (attendus === 2 && !brut?.trim())) {
    console.error(USAGE);
    return 2;
  }
  let settings;
  try {
    settings = lireReglages(process.env);
  } catch (e) {
    if (e instanceof ErreurReglage) {
      console.error(`Réglage invalide : ${e.message}`);
      return 2;
    }
    throw e;
  }
  const db = ouvrirBase(settings);
  try {
    await migrer(db);
    if (commande === 'list') {
      const admins = await listerAdmins(db);
      console.log(admins.length ? admins.join('\n') : 'Aucun administrateur.');
      return 0;
    }
    const email = normaliserEmail(brut!);
    const promu = commande === 'promote';
    if (!(await changerAdmin(db, email, promu))) {
      console.error(`Aucun compte pour « ${email} » : crée d'abord le compte (inscription dans l'application).`);
      return 1;
    }
    console.log(promu ? `${email} est administrateur.` : `${email} n'est plus administrateur.`);
    return 0;
  } finally {
    await db.destroy();
  }
}

process.exitCode = await principal(process.argv.slice(2));

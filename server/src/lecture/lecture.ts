// Readings as the routes and the background extraction use them: a first
// pass as the photo is, and a second one letting the reader straighten it
// when the first found too little (a tilted photo); the better one is kept.
import type { Estimation, LectureAnalytique } from '../../../src/fil/contributions.ts';
import { noter, type Categorie, type Espece } from '../grille/grille.ts';
import { analyserEtiquette, lireTableauAnalytique, type Apercu } from './analyse.ts';
import type { Lecteur, TexteLu } from './pool.ts';

const nombreLu = (v: LectureAnalytique) => Object.values(v).filter((x) => x !== null).length;

async function deuxPasses<T>(
  lecteur: Lecteur,
  jpeg: Buffer,
  lire: (t: TexteLu) => T,
  valeur: (r: T) => number,
  suffit: number,
): Promise<{ resultat: T; texte: TexteLu }> {
  // Both passes share one time limit: the answer comes before the app gives up.
  const echeance = Date.now() + (lecteur.delaiMs ?? 25_000);
  const t1 = await lecteur.lire(jpeg, { echeance });
  const r1 = lire(t1);
  if (valeur(r1) >= suffit) return { resultat: r1, texte: t1 };
  let t2: TexteLu;
  try {
    t2 = await lecteur.lire(jpeg, { redresser: true, echeance });
  } catch {
    return { resultat: r1, texte: t1 };
  }
  const r2 = lire(t2);
  return valeur(r2) > valeur(r1) ? { resultat: r2, texte: t2 } : { resultat: r1, texte: t1 };
}

/** The four analytical values of a photo of the table. */
export async function lireAnalytique(lecteur: Lecteur, jpeg: Buffer): Promise<LectureAnalytique> {
  const { resultat } = await deuxPasses(lecteur, jpeg, (t) => lireTableauAnalytique(t.texte), nombreLu, 4);
  return resultat;
}

function poidsApercu(a: Apercu): number {
  if (a.genre === 'humain') return 1000; // a refusal is final
  if (a.genre === 'face') return 0;
  return (a.ingredients ? 10 : 0) + (a.protein !== null ? 1 : 0) + (a.fat !== null ? 1 : 0) + a.fiabilite / 1000;
}

/** What a photo of the back of a bag holds: composition and values, front label or food for humans. */
export async function lireEtiquette(lecteur: Lecteur, jpeg: Buffer): Promise<{ apercu: Apercu; texte: string }> {
  const { resultat, texte } = await deuxPasses(
    lecteur,
    jpeg,
    (t) => analyserEtiquette(t.texte, t.confiance),
    poidsApercu,
    12,
  );
  return { apercu: resultat, texte: texte.texte };
}

/** The grid's score of a sheet being entered; null without a composition to judge. */
export function estimer(
  ingredients: string,
  protein: number | null,
  fat: number | null,
  species: Espece,
  category: Categorie,
): Estimation | null {
  const n = noter({
    categorie: category,
    espece: species,
    composition: ingredients,
    proteines: protein,
    graisses: fat,
  });
  if (n.score === null) return null;
  return { score: n.score, max: 100, basis: protein !== null && fat !== null ? 'complete' : 'composition' };
}

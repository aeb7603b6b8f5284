// What a label's text says: the table of analytical constituents, the
// composition, and whether the photo is a front label or food for humans.
// Pure functions over the reader's text; the rules are explained in
// server/docs/contributions.md.
import { normaliser } from '../grille/grille.ts';
import type { LectureAnalytique } from '../../../src/fil/contributions.ts';

export type Constituant = keyof LectureAnalytique;

/** Plausible values, per cent as fed, from wet food to dry treats. */
export const PLAGES: Record<Constituant, [number, number]> = {
  protein: [1, 75],
  fat: [0.5, 50],
  ash: [0.1, 15],
  fiber: [0.1, 20],
};

// Labels as the reader gives them, after `normaliser` (lower case, no
// accents); loose on purpose: a letter or two may be misread.
const LIBELLES: Record<Constituant, RegExp> = {
  protein: /\bpro?t\S{0,2}in\S{0,3}(?:\s+(?:brutes?|totales?))?/g,
  fat: /\b(?:mati\S{0,3}res?\s+gras\S{0,3}|mat\.?\s*gr\S{0,4}|graisses?|lipides?|teneur en mati\S{0,3}res? grasses?)(?:\s+(?:brutes?|totales?))?/g,
  ash: /\b(?:cendres?|mati\S{0,3}res?\s+(?:min\S{0,3}rales?|inorganiques?))(?:\s+(?:brutes?|totales?))?/g,
  fiber: /\b(?:cellulose|fibres?)(?:\s+(?:brutes?|alimentaires?|totales?))?/g,
};

/** A number right after a label: "32 %", ": 3,5%", "- 7.5". */
const VALEUR = /^\s*[:.\-–=]?\s*(\d{1,3}(?:\s?[.,]\s?\d{1,2})?)\s*(%|o\/o|°\/o)?/;

/** A read number in range, or the same digits with the decimal comma the reader lost ("35" for "3,5"). */
export function valeurPlausible(brut: string, c: Constituant): number | null {
  const texte = brut.replace(/\s/g, '').replace(',', '.');
  const n = Number(texte);
  if (!Number.isFinite(n)) return null;
  const [min, max] = PLAGES[c];
  if (n >= min && n <= max) return n;
  if (/^\d{2}$/.test(texte)) {
    const corrige = n / 10;
    if (corrige >= min && corrige <= max) return corrige;
  }
  return null;
}

/** The four values of a table of analytical constituents; null where none was read. */
export function lireTableauAnalytique(texte: string): LectureAnalytique {
  const t = normaliser(texte.replace(/\r?\n/g, ' \n '));
  const lu: LectureAnalytique = { protein: null, fat: null, ash: null, fiber: null };
  for (const c of Object.keys(LIBELLES) as Constituant[]) {
    const re = new RegExp(LIBELLES[c].source, 'g');
    for (let m = re.exec(t); m; m = re.exec(t)) {
      const apres = t.slice(m.index + m[0].length, m.index + m[0].length + 16);
      const v = VALEUR.exec(apres);
      if (!v) continue;
      const n = valeurPlausible(v[1], c);
      if (n !== null) {
        lu[c] = n;
        break;
      }
    }
  }
  return lu;
}

const TETE_COMPOSITION = /\b(?:compositions?|ingr[ée]dients?)\s*[:.\-–]?\s*/i;
const FIN_COMPOSITION =
  /\b(?:constituants? analytiques?|composants? analytiques?|analyse moyenne|analyses?\s*:|additifs?(?: nutritionnels?)?\s*[:(]|additifs? par kg|valeurs? nutritionnelles?|mode d.emploi|conseils? d.utilisation|teneurs? garanties?|a conserver|à conserver|prot[ée]ines? brutes?|[ée]nergie|mati[èe]res? grasses? brutes?)/i;
/** A sentence ending before a capital letter ends the list too (case matters here). */
const FIN_PHRASE = /\.\s+(?=[A-ZÉÈÀÂÎÔ])/;

/** The composition printed after its heading, wrapped lines joined, one text separated by commas. */
export function extraireComposition(texte: string): { ingredients: string; avecTitre: boolean } {
  const tete = TETE_COMPOSITION.exec(texte);
  let corps: string;
  if (tete) corps = texte.slice(tete.index + tete[0].length);
  else if ((texte.match(/,/g) ?? []).length >= 4) corps = texte;
  else return { ingredients: '', avecTitre: false };
  const fins = [FIN_COMPOSITION.exec(corps), FIN_PHRASE.exec(corps)].filter((m) => m !== null);
  if (fins.length > 0) corps = corps.slice(0, Math.min(...fins.map((m) => m.index)));
  const ingredients = corps
    .replace(/-\r?\n/g, '') // a word cut at the end of a line
    .replace(/\s*\r?\n\s*/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/[\s.;:]+$/, '')
    .trim();
  return { ingredients, avecTitre: tete !== null };
}

const HUMAIN = [
  'valeurs nutritionnelles',
  'valeur nutritionnelle',
  'valeur energetique',
  'glucides',
  'dont sucres',
  'acides gras satures',
  'dont satures',
  'pour 100 g',
  'pour 100g',
  'nutri-score',
  'nutriscore',
  'apports de reference',
  'a consommer',
  'kj',
];
const ANIMAL = [
  'chat',
  'chats',
  'chien',
  'chiens',
  'chaton',
  'chiot',
  'aliment complet',
  'aliment complementaire',
  'animaux',
  'constituants analytiques',
  'additifs nutritionnels',
  'croquettes',
  'patee',
];

function mots(t: string, liste: string[]): number {
  return liste.filter((m) => new RegExp(`(^|[^a-z])${m.replace(/[-]/g, '\\-')}([^a-z]|$)`).test(t)).length;
}

/** Food for humans: at least two marks of a human nutrition label and none of a pet food. */
export function estProduitHumain(texte: string): boolean {
  const t = normaliser(texte);
  return mots(t, HUMAIN) >= 2 && mots(t, ANIMAL) === 0;
}

export type Apercu =
  | { genre: 'face' }
  | { genre: 'humain' }
  | { genre: 'lecture'; ingredients: string; protein: number | null; fat: number | null; fiabilite: number };

/** Classifies a label's text and reads what it holds. */
export function analyserEtiquette(texte: string, confiance: number): Apercu {
  if (estProduitHumain(texte)) return { genre: 'humain' };
  const { ingredients, avecTitre } = extraireComposition(texte);
  const valeurs = lireTableauAnalytique(texte);
  const nValeurs = Object.values(valeurs).filter((v) => v !== null).length;
  if (!ingredients && nValeurs === 0) return { genre: 'face' };
  const nIngredients = ingredients ? ingredients.split(/,(?![^(]*\))/).filter((s) => s.trim().length >= 3).length : 0;
  let fiabilite = Math.max(0, Math.min(100, confiance));
  if (!avecTitre) fiabilite -= 20;
  if (nIngredients < 3) fiabilite -= 30;
  if (valeurs.protein === null || valeurs.fat === null) fiabilite -= 10;
  return {
    genre: 'lecture',
    ingredients,
    protein: valeurs.protein,
    fat: valeurs.fat,
    fiabilite: Math.max(0, Math.round(fiabilite)),
  };
}

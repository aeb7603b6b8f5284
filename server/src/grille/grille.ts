// Public scoring grid: croquettes v0.1, friandise v0.2, pâtée v0.1.
// Pure and deterministic: the same composition and analytical values always
// give the same sub-scores. Documented for users in server/docs/grille.md.

export type Espece = 'chat' | 'chien' | 'chat/chien';
export type Categorie = 'croquettes' | 'patee' | 'friandise';

export interface EntreeGrille {
  categorie: Categorie;
  espece: Espece;
  /** Composition as printed on the pack ("Poulet (32 %), riz, …"); empty when unknown. */
  composition: string;
  /** Crude protein, per cent as fed; null when unknown. */
  proteines: number | null;
  /** Crude fat, per cent as fed; null when unknown. */
  graisses: number | null;
}

export interface DetailScore {
  A1: number | null;
  A2: number | null;
  B: number | null;
  C: number | null;
  D: number | null;
  T: number | null;
}

export interface Notation {
  score: number | null;
  badge: string;
  detail: DetailScore;
  grille: string;
}

export const MAXIMA = { A1: 20, A2: 15, B: 20, C: 15, D: 20, T: 10 } as const;

export const VERSIONS: Record<Categorie, string> = {
  croquettes: 'croquettes v0.1',
  friandise: 'friandise v0.2',
  patee: 'pâtée v0.1',
};

/** Verdict label of a score: the same thresholds as the app's score colours. */
export function badgePour(score: number | null): string {
  if (score === null) return '';
  if (score >= 75) return 'Excellent';
  if (score >= 60) return 'Bon';
  if (score >= 40) return 'Moyen';
  return 'Mauvais';
}

// ---------------------------------------------------------------------------
// Reading a composition

/** Lower case, accents removed, ligatures opened, apostrophes unified. */
export function normaliser(texte: string): string {
  return texte
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[’‘`]/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

export interface Ingredient {
  /** Normalised text of the ingredient, parentheses included. */
  texte: string;
  /** Per cent declared for it ("poulet (32 %)"), or null. */
  pourcentage: number | null;
}

/** Splits a composition on the commas and semicolons outside parentheses. */
export function decouper(composition: string): Ingredient[] {
  const morceaux: string[] = [];
  let profondeur = 0;
  let courant = '';
  for (const c of composition) {
    if (c === '(' || c === '[') profondeur++;
    if ((c === ')' || c === ']') && profondeur > 0) profondeur--;
    if ((c === ',' || c === ';') && profondeur === 0) {
      morceaux.push(courant);
      courant = '';
    } else {
      courant += c;
    }
  }
  morceaux.push(courant);
  return morceaux
    .map((m) => normaliser(m).replace(/^[\s.:]+|[\s.:]+$/g, ''))
    .filter((m) => m.length > 0)
    .map((texte) => {
      const m = /(\d+(?:[.,]\d+)?)\s*%/.exec(texte);
      return { texte, pourcentage: m ? Number(m[1].replace(',', '.')) : null };
    });
}

function contientMot(texte: string, mots: readonly string[]): boolean {
  // Whole words only, plural "s" or "x" allowed: "sel" must not match "sélénite".
  return mots.some((mot) => new RegExp(`(^|[^a-z])${mot}(s|x)?([^a-z]|$)`).test(texte));
}

const ANIMAUX_NOMMES = [
  'poulet',
  'dinde',
  'canard',
  'agneau',
  'mouton',
  'boeuf',
  'veau',
  'porc',
  'lapin',
  'oie',
  'caille',
  'pintade',
  'saumon',
  'truite',
  'thon',
  'hareng',
  'sardine',
  'maquereau',
  'cabillaud',
  'colin',
  'merlan',
  'anchois',
  'chevreuil',
  'cerf',
  'sanglier',
  'bison',
  'oeuf',
  'krill',
  'morue',
  'lieu',
];
const ANIMAUX_FAMILLE = ['volaille', 'poisson', 'gibier'];
const ANIMAUX_GENERIQUES = ['viande', 'sous-produit', 'derive', 'proteines animales', 'origine animale', 'abats'];
/** Ingredients that name an animal without being a protein source. */
const NON_PROTEIQUES = ['graisse', 'huile', 'gras', 'bouillon', 'arome', 'digestat', 'gelatine', 'cartilage'];

export type Origine = 'nommee' | 'famille' | 'generique' | 'non';

/** What kind of animal protein source an ingredient is. */
export function origineAnimale(ing: Ingredient): Origine {
  const t = ing.texte;
  if (contientMot(t, NON_PROTEIQUES)) return 'non';
  if (t.includes('sous-produit') || t.includes('derive')) return 'generique';
  // "viandes et sous-produits animaux (dont 4 % de poulet)": the bracket does
  // not make the ingredient named.
  const tete = t.replace(/\(.*$/, '').trim();
  if (contientMot(tete, ANIMAUX_NOMMES)) return 'nommee';
  if (contientMot(tete, ANIMAUX_FAMILLE)) return 'famille';
  if (contientMot(tete, ANIMAUX_GENERIQUES)) return 'generique';
  return 'non';
}

const CEREALES = ['ble', 'mais', 'riz', 'orge', 'avoine', 'seigle', 'sorgho', 'millet', 'epeautre', 'cereale'];
const CHARGES = [
  'gluten',
  'pulpe de betterave',
  'cellulose',
  'amidon',
  'fecule',
  'origine vegetale',
  'proteines vegetales',
  'proteine vegetale',
  'proteines de pois',
  'proteine de pois',
  'son de',
  'sous-produits vegetaux',
  'farine de ble',
  'issues de',
];

export function estCharge(ing: Ingredient): boolean {
  return contientMot(ing.texte, CHARGES);
}

export function estCereale(ing: Ingredient): boolean {
  return !estCharge(ing) && contientMot(ing.texte.replace(/\(.*$/, ''), CEREALES);
}

const OMEGA = [
  'huile de saumon',
  'huile de poisson',
  'huile de hareng',
  'huile de krill',
  'huile de sardine',
  'huile de thon',
  'graines de lin',
  'graine de lin',
  'huile de lin',
  'lin',
  'algue',
  'microalgue',
  'huile de colza',
  'huile de chanvre',
];
const GRAS_GENERIQUES = ['huiles et graisses', 'graisses animales', 'graisse animale', 'matieres grasses'];

const SUCRES = ['sucre', 'caramel', 'melasse', 'sirop', 'glucose', 'dextrose', 'fructose', 'miel', 'saccharose'];
const EDULCORANTS = ['sorbitol', 'glycerine', 'glycerol', 'propylene', 'edulcorant', 'maltodextrine'];
const COLORANTS = ['colorant', 'oxyde de fer', 'dioxyde de titane', 'e1'];
const CONSERVATEURS_DOUTEUX = ['bha', 'bht', 'ethoxyquine', 'e320', 'e321', 'e324'];
const CONSERVATEURS = ['conservateur', 'antioxygene', 'antioxydant'];
const AROMES = ['arome', 'substances aromatiques', 'exhausteur', 'appetence', 'appetent', 'digestat'];
const SEL = ['sel', 'chlorure de sodium'];
const ANTIOXYDANTS_NATURELS = ['tocopherol', 'romarin', 'vitamine e'];

// ---------------------------------------------------------------------------
// Criteria

function borne(n: number, max: number): number {
  return Math.max(0, Math.min(max, Math.round(n)));
}

/** Protein thresholds, per cent as fed, best first: 20, 17, 14, 10, 6 points, else 2. */
function seuilsProteines(categorie: Categorie, espece: Espece): number[] {
  if (categorie === 'patee') return espece === 'chien' ? [10, 9, 8, 7, 6] : [12, 11, 10, 8, 7];
  if (categorie === 'friandise') return [40, 32, 25, 18, 12];
  // A food for both species must meet the cat's needs.
  return espece === 'chien' ? [30, 27, 24, 21, 18] : [40, 36, 32, 28, 24];
}

export function noteProteines(e: EntreeGrille): number | null {
  if (e.proteines === null) return null;
  const points = [20, 17, 14, 10, 6];
  const seuils = seuilsProteines(e.categorie, e.espece);
  for (let i = 0; i < seuils.length; i++) if (e.proteines >= seuils[i]) return points[i];
  return 2;
}

export function noteSource(ings: Ingredient[]): number {
  if (ings.length === 0) return 0;
  const premiere = origineAnimale(ings[0]);
  const trois = ings.slice(0, 3);
  const nommeesEnTete = trois.filter((i) => origineAnimale(i) === 'nommee').length;
  let points: number;
  if (premiere === 'nommee') points = 12;
  else if (premiere === 'famille') points = 8;
  else if (premiere === 'generique') points = 5;
  else points = nommeesEnTete > 0 ? 3 : 0;
  // A second named animal source among the first three ingredients.
  if (premiere === 'nommee' ? nommeesEnTete >= 2 : nommeesEnTete >= 1 && premiere !== 'non') points += 3;
  return borne(points, MAXIMA.A2);
}

export function noteCereales(ings: Ingredient[]): number {
  let points = MAXIMA.B;
  ings.forEach((ing, rang) => {
    const enTete = rang < 3;
    if (estCharge(ing)) points -= enTete ? 5 : 3;
    else if (estCereale(ing)) points -= enTete ? 5 : 2;
  });
  return borne(points, MAXIMA.B);
}

/** Good fat range, per cent as fed: [low, high]; a margin around it earns less. */
function plageGras(categorie: Categorie, espece: Espece): [number, number, number] {
  if (categorie === 'patee') return [3, 8, 2];
  if (categorie === 'friandise') return [5, 18, 5];
  return espece === 'chien' ? [12, 20, 4] : [14, 22, 4];
}

export function noteGras(e: EntreeGrille, ings: Ingredient[]): number | null {
  if (e.graisses === null) return null;
  const [bas, haut, marge] = plageGras(e.categorie, e.espece);
  let points: number;
  if (e.graisses >= bas && e.graisses <= haut) points = 8;
  else if (e.graisses >= bas - marge && e.graisses <= haut + marge) points = 5;
  else points = 2;
  const sourcesOmega = new Set<string>();
  let generique = false;
  for (const ing of ings) {
    const omega = OMEGA.find((o) => contientMot(ing.texte, [o]));
    if (omega) sourcesOmega.add(omega.split(' ').pop() as string);
    if (GRAS_GENERIQUES.some((g) => ing.texte.includes(g))) generique = true;
  }
  if (sourcesOmega.size >= 1) points += 4;
  if (sourcesOmega.size >= 2) points += 3;
  if (generique) points -= 3;
  return borne(points, MAXIMA.C);
}

export function noteAdditifs(categorie: Categorie, ings: Ingredient[]): number {
  // Treats are judged harder on sugars and sweeteners (friandise v0.2).
  const penaliteSucre = categorie === 'friandise' ? 8 : 6;
  let points = MAXIMA.D;
  let conservateurDeclare = false;
  for (const ing of ings) {
    const t = ing.texte;
    if (contientMot(t, SUCRES)) points -= penaliteSucre;
    if (contientMot(t, EDULCORANTS)) points -= categorie === 'friandise' ? 6 : 4;
    if (contientMot(t, COLORANTS)) points -= 6;
    if (contientMot(t, CONSERVATEURS_DOUTEUX)) points -= 6;
    else if (contientMot(t, CONSERVATEURS) && !ANTIOXYDANTS_NATURELS.some((a) => t.includes(a))) {
      conservateurDeclare = true;
    }
    if (contientMot(t, AROMES)) points -= 2;
    if (contientMot(t, SEL)) points -= 2;
  }
  if (conservateurDeclare) points -= 3;
  return borne(points, MAXIMA.D);
}

const CATEGORIES_GENERIQUES = [
  'viandes et sous-produits',
  'sous-produits',
  'origine vegetale',
  'huiles et graisses',
  'cereales',
  'derives',
  'substances aromatiques',
  'poissons et sous-produits',
];

export function noteTransparence(e: EntreeGrille, ings: Ingredient[]): number {
  let points = 0;
  const premier = ings[0];
  // Wet food: the per cent of the named meat ("claim de %") counts double.
  if (premier && premier.pourcentage !== null) points += 4;
  if (e.categorie === 'patee' && premier && premier.pourcentage !== null && premier.pourcentage >= 40) {
    points += 1;
  }
  if (ings.filter((i) => i.pourcentage !== null).length >= 3) points += 2;
  if (!ings.some((i) => CATEGORIES_GENERIQUES.some((g) => i.texte.includes(g)))) points += 2;
  if (e.proteines !== null && e.graisses !== null) points += 2;
  return borne(points, MAXIMA.T);
}

/** Scores one product with the grid of its category. */
export function noter(e: EntreeGrille): Notation {
  const ings = decouper(e.composition);
  const grille = VERSIONS[e.categorie];
  if (ings.length === 0) {
    // Nothing to judge the recipe on: no score, whatever the analysis says.
    return {
      score: null,
      badge: '',
      grille,
      detail: { A1: null, A2: null, B: null, C: null, D: null, T: null },
    };
  }
  const detail: DetailScore = {
    A1: noteProteines(e),
    A2: noteSource(ings),
    B: noteCereales(ings),
    C: noteGras(e, ings),
    D: noteAdditifs(e.categorie, ings),
    T: noteTransparence(e, ings),
  };
  const score = Object.values(detail).reduce<number>((s, v) => s + (v ?? 0), 0);
  return { score, badge: badgePour(score), grille, detail };
}

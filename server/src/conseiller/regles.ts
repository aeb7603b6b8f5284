// The advisor's rules: what a product means for one pet, in the pet's voice.
// Pure: the same pet and product always give the same verdicts, in the same
// order (most important first). The table of rules, with their thresholds and
// texts, is written down in server/docs/conseiller.md: keep both in step.
import type { VerdictConseiller } from '../../../src/fil/conseiller.ts';
import type { AnimalApi } from '../animaux/repo.ts';
import type { Produit } from '../produits/dataset.ts';

export type { VerdictConseiller };

/** What the rules read of a pet (its account copy). */
export type AnimalConseille = Pick<
  AnimalApi,
  'species' | 'sterilized' | 'birth_year' | 'poids_kg' | 'activite' | 'allergies' | 'pathologies'
>;

/** What the rules read of a product. */
export type ProduitConseille = Pick<
  Produit,
  'name' | 'species' | 'category' | 'protein' | 'fat' | 'score' | 'ingredients' | 'adult'
>;

export const DISCLAIMER =
  "Ces remarques partent de la composition publiée et de ce que tu m'as dit de moi : elles ne remplacent pas l'avis de mon vétérinaire.";

/** Fat (% as fed) above which a recipe is rich for a sterilised pet. */
export const GRAS_STERILISE = { croquettes: 16, patee: 7 } as const;
/** Fat above which a recipe is too rich for a pet that must lose weight. */
export const GRAS_SURPOIDS = { croquettes: 14, patee: 6 } as const;
/** Fat above which a recipe gives a pet that moves little more energy than it spends. */
export const GRAS_ACTIVITE_FAIBLE = { croquettes: 18, patee: 8 } as const;
/** Fat below which a recipe is light for a pet that moves a lot. */
export const GRAS_ACTIVITE_ELEVEE = { croquettes: 12, patee: 4 } as const;
/** Protein above which a recipe is rich for fragile kidneys. */
export const PROTEINES_RENAL = {
  chat: { croquettes: 34, patee: 12 },
  chien: { croquettes: 26, patee: 10 },
} as const;
/** Protein below which kibble is poor for a growing pet. */
export const PROTEINES_CROISSANCE = { chat: 32, chien: 25 } as const;
/** A cat heavier than this (kg) is heavy for most breeds. */
export const POIDS_CHAT_LOURD = 6.5;
/** Distinct animal sources from which a recipe stops being a simple one. */
export const SOURCES_HYPOALLERGENIQUE = 3;

// ---- Reading texts ----------------------------------------------------------

/** Lower case, without accents, ligatures spelt out, anything but letters and digits as one space. */
export function plier(texte: string): string {
  return texte
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** A word without its plural mark ("céréales" and "céréale" read alike). */
function singulier(mot: string): string {
  return mot.length > 3 && /[sx]$/.test(mot) ? mot.slice(0, -1) : mot;
}

function mots(texte: string): string[] {
  return plier(texte)
    .split(' ')
    .filter((m) => m !== '')
    .map(singulier);
}

/** Whether `cherche` appears as whole consecutive words in `dans` (both already cut into words). */
function contientMots(dans: readonly string[], cherche: readonly string[]): boolean {
  if (cherche.length === 0 || cherche.length > dans.length) return false;
  for (let i = 0; i + cherche.length <= dans.length; i++) {
    if (cherche.every((m, j) => dans[i + j] === m)) return true;
  }
  return false;
}

/** The composition's elements, cut at commas, semicolons and brackets, as printed. */
function elements(ingredients: string): string[] {
  return ingredients
    .split(/[,;()[\]]/)
    .map((e) => e.trim())
    .filter((e) => e !== '' && !/^[\d\s.,%]+$/.test(e));
}

/** The first element of the composition holding `terme`, or null. */
function elementAvec(ingredients: string, terme: string): string | null {
  const cherche = mots(terme);
  for (const e of elements(ingredients)) {
    if (contientMots(mots(e), cherche)) return e;
  }
  return null;
}

/** The free-text list of a pet (allergies), cut at commas, without repeats. */
export function listeLibre(texte: string): string[] {
  const vus = new Set<string>();
  const liste: string[] = [];
  for (const brut of texte.split(',')) {
    const t = brut.trim();
    const cle = mots(t).join(' ');
    if (cle === '' || vus.has(cle)) continue;
    vus.add(cle);
    liste.push(t);
  }
  return liste;
}

function pourcent(n: number): string {
  return `${String(n).replace('.', ',')} %`;
}

function seuilCategorie(seuils: { croquettes: number; patee: number }, categorie: string): number | null {
  if (categorie === 'croquettes') return seuils.croquettes;
  if (categorie === 'patee') return seuils.patee;
  return null;
}

// Animal sources named in compositions; each entry lists the spellings of one source.
const SOURCES_ANIMALES: readonly { nom: string; termes: readonly string[] }[] = [
  { nom: 'poulet', termes: ['poulet'] },
  { nom: 'volaille', termes: ['volaille'] },
  { nom: 'dinde', termes: ['dinde'] },
  { nom: 'canard', termes: ['canard'] },
  { nom: 'bœuf', termes: ['boeuf'] },
  { nom: 'veau', termes: ['veau'] },
  { nom: 'agneau', termes: ['agneau'] },
  { nom: 'porc', termes: ['porc'] },
  { nom: 'lapin', termes: ['lapin'] },
  { nom: 'gibier', termes: ['gibier'] },
  { nom: 'saumon', termes: ['saumon'] },
  { nom: 'thon', termes: ['thon'] },
  { nom: 'truite', termes: ['truite'] },
  { nom: 'hareng', termes: ['hareng'] },
  { nom: 'poisson', termes: ['poisson', 'poissons blancs'] },
  { nom: 'œuf', termes: ['oeuf'] },
];

const OMEGA = [
  'huile de saumon',
  'huile de poisson',
  'saumon',
  'poisson',
  'hareng',
  'sardine',
  'lin',
  'krill',
  'algue',
];
const VAGUES_DIGESTION = ['sous produits', 'cereales', 'sucres', 'substances aromatiques'];
const VIANDES_VAGUES = ['sous produits animaux', 'proteines animales', 'farine de viande'];

function aLaPathologie(animal: AnimalConseille, valeurs: readonly string[]): boolean {
  const liste = animal.pathologies
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return liste.some((p) => valeurs.includes(p));
}

/** Kitten or puppy food, by the product's own flag, else by its name. */
function estJunior(p: ProduitConseille): boolean {
  if (p.adult === false) return true;
  if (p.adult === true) return false;
  return /\b(chaton|kitten|chiot|puppy|junior)\b/.test(plier(p.name));
}

function libelleJunior(animal: AnimalConseille): string {
  return animal.species === 'chien' ? 'chiot' : 'chaton';
}

// ---- The rules ----------------------------------------------------------------

/**
 * The verdicts of every rule that fires for this pet and this product, most
 * important first. `maintenant` gives the current year for the pet's age.
 */
export function verdictsPour(
  animal: AnimalConseille,
  produit: ProduitConseille,
  maintenant: Date = new Date(),
): VerdictConseiller[] {
  const v: VerdictConseiller[] = [];
  const ajoute = (regle: string, texte: string) => v.push({ regle, texte });
  const compo = produit.ingredients.trim();
  const connue = compo !== '';
  const { fat, protein, category } = produit;

  // 1. Species.
  if (animal.species === 'chat' && produit.species === 'chien') {
    ajoute(
      'espece',
      'Je suis un chat : ce produit est fait pour les chiens, il ne couvre pas mes besoins (la taurine, notamment).',
    );
  } else if (animal.species === 'chien' && produit.species === 'chat') {
    ajoute('espece', 'Je suis un chien : ce produit est fait pour les chats, il est trop riche pour moi au quotidien.');
  }

  // 2. Allergies, one verdict per allergen found.
  const allergies = listeLibre(animal.allergies);
  if (allergies.length > 0 && connue) {
    for (const a of allergies) {
      const element = elementAvec(compo, a);
      if (element !== null) {
        ajoute('allergene', `Je suis sensible à « ${a} » : la composition en contient (${element}).`);
      }
    }
  } else if (allergies.length > 0) {
    ajoute(
      'allergies_composition_inconnue',
      `Je ne peux pas vérifier mes sensibilités (${allergies.join(', ')}) : la composition de ce produit n'est pas connue.`,
    );
  }

  // 3. Pathologies the composition or the analysis can speak to.
  if (aLaPathologie(animal, ['renal']) && protein !== null) {
    const seuil = seuilCategorie(PROTEINES_RENAL[animal.species], category);
    if (seuil !== null && protein > seuil) {
      ajoute(
        'pathologie_renal',
        `Mes reins sont fragiles : avec ${pourcent(protein)} de protéines, cette recette est riche pour eux — parles-en à mon vétérinaire.`,
      );
    }
  }
  if (aLaPathologie(animal, ['cristaux', 'urinaire']) && category === 'croquettes') {
    if (!/\b(urinaire|urinary)\b/.test(plier(`${produit.name} ${compo}`))) {
      ajoute(
        'pathologie_urinaire',
        "J'ai un terrain urinaire fragile : ces croquettes ne sont pas formulées « urinaire » — de l'eau à volonté et l'avis de mon vétérinaire.",
      );
    }
  }
  if (aLaPathologie(animal, ['obesite', 'satiety', 'light']) && fat !== null) {
    const seuil = seuilCategorie(GRAS_SURPOIDS, category);
    if (seuil !== null && fat > seuil) {
      ajoute(
        'pathologie_poids',
        `Je dois surveiller ma ligne : ${pourcent(fat)} de matières grasses, c'est trop riche pour moi.`,
      );
    }
  }
  if (aLaPathologie(animal, ['sensible', 'digestion', 'gastro']) && connue) {
    const vagues = VAGUES_DIGESTION.filter((t) => elementAvec(compo, t) !== null);
    if (vagues.length > 0) {
      const cites = vagues.map((t) => `« ${t === 'sous produits' ? 'sous-produits' : elementAvec(compo, t)} »`);
      ajoute(
        'pathologie_digestion',
        `Mon ventre est sensible : la composition cite ${cites.join(', ')} sans dire exactement quoi, difficile de savoir ce que je vais digérer.`,
      );
    }
  }
  if (aLaPathologie(animal, ['hypoallergen', 'anallergen']) && connue) {
    const sources = SOURCES_ANIMALES.filter((s) => s.termes.some((t) => elementAvec(compo, t) !== null)).map(
      (s) => s.nom,
    );
    if (sources.length >= SOURCES_HYPOALLERGENIQUE) {
      ajoute(
        'pathologie_hypoallergenique',
        `Il me faut une recette simple : celle-ci mélange ${sources.length} sources animales (${sources.join(', ')}).`,
      );
    } else if (VIANDES_VAGUES.some((t) => elementAvec(compo, t) !== null)) {
      ajoute(
        'pathologie_hypoallergenique',
        'Il me faut une recette simple : celle-ci ne dit pas de quelles viandes elle est faite.',
      );
    }
  }
  if (aLaPathologie(animal, ['pelage']) && connue) {
    if (!OMEGA.some((t) => elementAvec(compo, t) !== null)) {
      ajoute(
        'pathologie_pelage',
        "Pour mon pelage, je cherche des oméga-3 (huile de poisson, lin) : cette composition n'en cite pas.",
      );
    }
  }

  // 4. Age band.
  if (animal.birth_year !== null) {
    const age = maintenant.getFullYear() - animal.birth_year;
    const proteines = protein !== null ? ` (${pourcent(protein)} de protéines)` : '';
    if (age >= 2 && estJunior(produit)) {
      ajoute(
        'age_aliment_junior',
        `Je suis adulte : cette recette pour ${libelleJunior(animal)}${proteines} est faite pour la croissance et peut me faire prendre du poids.`,
      );
    } else if (age <= 0 && produit.adult === true) {
      ajoute(
        'age_aliment_adulte',
        `Je grandis encore : cette recette pour adulte${proteines} n'est pas faite pour ma croissance — un aliment ${libelleJunior(animal)} me convient mieux.`,
      );
    } else if (age <= 0 && category === 'croquettes' && protein !== null && !estJunior(produit)) {
      if (protein < PROTEINES_CROISSANCE[animal.species]) {
        ajoute(
          'age_proteines_croissance',
          `Je grandis encore : avec ${pourcent(protein)} de protéines, ces croquettes sont pauvres pour ma croissance.`,
        );
      }
    }
  }

  // 5. Sterilised pet and fat.
  if (animal.sterilized && fat !== null) {
    const seuil = seuilCategorie(GRAS_STERILISE, category);
    if (seuil !== null && fat > seuil) {
      ajoute(
        'sterilise_gras',
        `Je suis stérilisé·e : avec ${pourcent(fat)} de matières grasses, cette recette est riche pour moi (repère : ${pourcent(seuil)} au plus).`,
      );
    }
  }

  // 6. Weight and activity against energy (fat carries most of it).
  if (animal.species === 'chat' && animal.poids_kg !== null && animal.poids_kg > POIDS_CHAT_LOURD && fat !== null) {
    const seuil = seuilCategorie(GRAS_STERILISE, category);
    if (seuil !== null && fat > seuil) {
      ajoute(
        'poids_energie',
        `À ${String(animal.poids_kg).replace('.', ',')} kg, je suis déjà bien en chair : une recette à ${pourcent(fat)} de matières grasses ne m'aide pas.`,
      );
    }
  }
  if (animal.activite === 'faible' && fat !== null) {
    const seuil = seuilCategorie(GRAS_ACTIVITE_FAIBLE, category);
    if (seuil !== null && fat > seuil) {
      ajoute(
        'activite_faible_energie',
        `Je bouge peu : avec ${pourcent(fat)} de matières grasses, cette recette m'apporte plus d'énergie que j'en dépense — dose bien ma ration.`,
      );
    }
  }
  if (animal.activite === 'elevee' && fat !== null) {
    const seuil = seuilCategorie(GRAS_ACTIVITE_ELEVEE, category);
    if (seuil !== null && fat < seuil) {
      ajoute(
        'activite_elevee_energie',
        `Je me dépense beaucoup : avec ${pourcent(fat)} de matières grasses, cette recette légère risque de ne pas me suffire.`,
      );
    }
  }

  // 7. A product without score.
  if (produit.score === null) {
    ajoute(
      'produit_non_note',
      "Je ne peux pas encore bien juger ce produit : sa note est en attente, faute d'une composition complète.",
    );
  }

  return v;
}

// Our own answerer: the pet answers in the first person from what the server
// knows (its account copy, the product with its score and the advisor's
// verdicts, its vet visits). Pure: the same question and the same knowledge
// always give the same answer. The topics, their triggers and texts are
// written down in server/docs/coach.md: keep both in step.
import type { VerdictConseiller } from '../../../src/fil/conseiller.ts';
import type { VetVisit } from '../../../src/fil/sante.ts';
import type { AnimalApi } from '../animaux/repo.ts';
import { listeLibre, plier } from '../conseiller/regles.ts';
import type { Produit } from '../produits/dataset.ts';

/**
 * sujetDe returns one of these. 'inconnu' has no trigger of its own: it is what remains when none
 * matches. The last branch of repondre also goes to inconnu, so a new topic added here and in the
 * triggers, but not there, would get that general answer without a type error.
 */
export type Sujet = 'veto' | 'allergies' | 'ration' | 'convient' | 'score' | 'profil' | 'inconnu';

/** What the pet knows when it answers. */
export interface Connaissances {
  /**
   * Unknown facts come as null (birth_year, poids_kg) or as blank text (race, allergies,
   * pathologies); each topic handles those cases itself.
   */
  animal: AnimalApi;
  /** The product of the question's barcode, when the server has it. */
  produit: Produit | null;
  /** The advisor's verdicts for this pet and this product (empty without product). */
  verdicts: VerdictConseiller[];
  /**
   * Any order will do: veto sorts its own copy before citing.
   */
  visites: VetVisit[];
  /** For the pet's age. */
  maintenant: Date;
}

/** Visits cited in one answer, newest first. */
export const VISITES_CITEES = 5;
/** Notes of a visit are cited up to this length. */
export const NOTES_CITEES = 200;
/** No answer is longer (the app sends answers back as history, bounded too). */
export const REPONSE_MAX = 3000;

// Tried in this order; the first topic with a matching trigger answers. The
// question is read lower case, without accents or punctuation, and without the
// product's own name (a "Sensible" recipe is no question about sensitivities).
const DECLENCHEURS: readonly [Exclude<Sujet, 'inconnu'>, RegExp][] = [
  ['veto', /\b(veto|vetos|veterinaire|veterinaires|visite|visites|consultation|consultations|ordonnance|clinique)\b/],
  [
    'allergies',
    /\b(allerg\w*|sensibilite|sensibilites|intolerance|intolerances|intolerant\w*|ingredient|ingredients|composition)\b/,
  ],
  [
    'ration',
    /\b(ration|rations|combien|quantite|quantites|gramme|grammes|portion|portions|dose|doses|kg|kilo|kilos|calorie|calories|kcal|par jour)\b/,
  ],
  [
    'convient',
    /\b(convient|conviennent|convenir|adapte|adaptee|adaptes|adaptees|bon pour|bonne pour|bien pour|ok pour|pour moi|peux manger|peut manger|peux en manger|peut en manger|choisir|acheter|donner)\b/,
  ],
  ['score', /\b(score|scores|note|notes|noter|sous note|sous notes|pourquoi|grille|recette|recettes|points)\b/],
  [
    'profil',
    /\b(manque|manquent|profil|complet|complete|completer|savoir sur|sais tu|sais de moi|connais|qui es tu|presente toi|parle moi de toi)\b/,
  ],
];

/** The topic of a question; `nomProduit` is left out of it first. */
export function sujetDe(question: string, nomProduit = ''): Sujet {
  // The spaces around the text let the product's name be found at the very start or end of the
  // question too.
  let q = ` ${plier(question)} `;
  const nom = plier(nomProduit);
  // Only whole words are removed: the name "sensible" leaves "sensibles" alone. A single space
  // takes the name's place, so the words on either side stay apart.
  if (nom !== '') q = q.split(` ${nom} `).join(' ');
  // The order settles questions with several triggers: "Quelle note a mise la véto ?" holds "note"
  // (score) and "veto", and goes to veto because that entry is tried first. The patterns have no g
  // flag, so test() keeps no position from one call to the next.
  for (const [sujet, motif] of DECLENCHEURS) if (motif.test(q)) return sujet;
  return 'inconnu';
}

// ---- Small texts --------------------------------------------------------------

function nombre(n: number): string {
  // Rounds to one decimal and writes it with a French comma: 4.25 gives "4,3", and 4 stays "4".
  return String(Math.round(n * 10) / 10).replace('.', ',');
}

/**
 * Counts calendar years only, as no birthday is known: a pet born in December 2025 is already 1 in
 * January 2026. A birth year in the future gives 0, and an unknown one gives null, which callers
 * must keep apart from 0 (a young animal).
 */
function ageEnAnnees(a: AnimalApi, maintenant: Date): number | null {
  return a.birth_year === null ? null : Math.max(0, maintenant.getFullYear() - a.birth_year);
}

function texteAge(age: number): string {
  if (age < 1) return "moins d'un an";
  return age === 1 ? 'environ 1 an' : `environ ${age} ans`;
}

/**
 * A value outside these keys gives undefined. ration and profil rely on that to say that the
 * activity is not known.
 */
const ACTIVITES: Record<string, string> = { faible: 'faible', normale: 'normale', elevee: 'élevée' };

/**
 * Labels for the codes stored with the pet; pathologies shows a code without a label as it is.
 */
const PATHOLOGIES: Record<string, string> = {
  cristaux: 'cristaux',
  renal: 'reins',
  urinaire: 'urinaire',
  sensible: 'sensible',
  digestion: 'digestion',
  gastro: 'gastro',
  obesite: 'obésité',
  satiety: 'satiété',
  light: 'light',
  hypoallergen: 'hypoallergénique',
  anallergen: 'anallergénique',
  mobility: 'mobilité',
  dental: 'dents',
  pelage: 'pelage',
};

/**
 * Reads the comma-separated codes and drops the blanks: "renal, ,obesite" gives "reins" and
 * "obésité".
 */
function pathologies(a: AnimalApi): string[] {
  return a.pathologies
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => PATHOLOGIES[p] ?? p);
}

/**
 * The maxima add up to 100 (20 + 15 + 20 + 15 + 20 + 10). They must follow the scale of the
 * product's detail, because score divides by them to compare the parts. The order here is the
 * order of the lines in the answer, and it also decides ties.
 */
const SOUS_NOTES: readonly { cle: keyof Produit['detail']; libelle: string; max: number }[] = [
  { cle: 'A1', libelle: 'Protéines', max: 20 },
  { cle: 'A2', libelle: 'Source protéique', max: 15 },
  { cle: 'B', libelle: 'Céréales & fillers', max: 20 },
  { cle: 'C', libelle: 'Gras & oméga', max: 15 },
  { cle: 'D', libelle: 'Additifs & sucres', max: 20 },
  { cle: 'T', libelle: 'Transparence', max: 10 },
];

/**
 * Lower bounds are included: 75 is "très bonne", 74 only "bonne". The 60 is also the limit
 * convient uses for "Il me convient", so changing one alone would make its first and last
 * sentences disagree.
 */
function appreciation(score: number): string {
  if (score >= 75) return 'une très bonne recette';
  if (score >= 60) return 'une bonne recette';
  if (score >= 40) return 'une recette moyenne';
  return 'une recette faible';
}

function designation(p: Produit): string {
  return p.brand.trim() !== '' ? `${p.name} (${p.brand})` : p.name;
}

/**
 * Reorders the text without going through a Date, so no time zone can shift the day: "2026-02-03"
 * becomes "03/02/2026". Text of another shape is returned unchanged.
 */
function dateLongue(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : date;
}

/**
 * Runs of white space, line breaks included, become one space, so a quoted text stays on its own
 * line of the answer. The ellipsis counts within `max`: with 200, at most 199 characters are kept
 * before it.
 */
function cite(texte: string, max: number): string {
  const t = texte.replace(/\s+/g, ' ').trim();
  return t.length <= max ? t : `${t.slice(0, max - 1).trimEnd()}…`;
}

const SANS_PRODUIT = 'Scanne-le, puis pose-moi la question depuis sa fiche : je saurai de quel produit tu parles.';

// ---- Topics -------------------------------------------------------------------

function convient(c: Connaissances): string {
  // The answer goes from general to personal: the score, which is the same for every animal, then
  // the verdicts for this pet, a conclusion, and last the gaps in the profile that make it less
  // exact.
  const { animal, produit, verdicts } = c;
  if (!produit) return `Dis-moi d'abord de quel produit il s'agit. ${SANS_PRODUIT}`;
  const l: string[] = [];
  l.push(
    produit.score === null
      ? `${designation(produit)} n'a pas encore de note.`
      : `${designation(produit)} a ${produit.score}/100 : c'est ${appreciation(produit.score)} pour tout le monde.`,
  );
  if (verdicts.length === 0) {
    l.push("Pour moi, rien à signaler d'après ce que je sais de moi.");
  } else {
    l.push('Pour moi :');
    for (const v of verdicts) l.push(`– ${v.texte}`);
  }
  // Only these two rules turn the conclusion into a refusal; other verdicts are remarks. The score
  // has no say here: a product at 90/100 with an "allergene" verdict is still advised against.
  const bloquant = verdicts.some((v) => v.regle === 'espece' || v.regle === 'allergene');
  // The score counts only when there is no verdict at all. Then 60 gives "Il me convient", while
  // 59 or a missing score falls to the last branch, which points to the alternatives.
  if (bloquant) l.push('Mieux vaut en choisir un autre pour moi : regarde les alternatives de la fiche.');
  else if (verdicts.length > 0) l.push('Je peux en manger, mais garde ces remarques en tête.');
  else if (produit.score !== null && produit.score >= 60) l.push('Il me convient.');
  else l.push('Je peux en manger, mais il existe sans doute mieux : regarde les alternatives de la fiche.');
  // Only age and weight are looked at here; profil gives the longer list of gaps. filter(Boolean)
  // removes the empty strings left by known values.
  const manque = [animal.birth_year === null ? 'âge' : '', animal.poids_kg === null ? 'poids' : ''].filter(Boolean);
  if (manque.length > 0) {
    l.push(`Mon profil n'est pas complet (${manque.join(', ')}) : plus tu m'y décris, plus ma réponse est juste.`);
  }
  return l.join('\n');
}

function score(c: Connaissances): string {
  const { animal, produit } = c;
  // Without a product the question is taken as a general one, so the answer explains what the grid
  // rewards before asking for a scan.
  if (!produit) {
    const espece = animal.species === 'chien' ? 'chien' : 'chat';
    return [
      `Une bonne recette pour un ${espece}, d'après notre grille : beaucoup de protéines, une espèce animale nommée en premier ingrédient (poulet, saumon…), peu de céréales en tête de liste, des graisses nommées, ni sucres ni additifs inutiles, et une étiquette complète.`,
      `Pour un produit précis : ${SANS_PRODUIT}`,
    ].join('\n');
  }
  if (produit.score === null) {
    return `${designation(produit)} n'a pas encore de note : sa composition n'est pas connue en entier. Tu peux la compléter depuis sa fiche, et je te dirai ce qu'elle vaut.`;
  }
  const l = [
    `${designation(produit)} a ${produit.score}/100 (${produit.badge || 'note'}). Voici d'où viennent les points :`,
  ];
  // Best and worst are chosen by share of the maximum, not by points: 14/15 (0.93) beats 15/20
  // (0.75). The comparisons are strict, so on a tie the first entry of SOUS_NOTES is kept.
  let fort: { libelle: string; part: number } | null = null;
  let faible: { libelle: string; part: number } | null = null;
  for (const s of SOUS_NOTES) {
    const v = produit.detail[s.cle];
    // Only a missing grade is skipped. A 0 is a real grade: it is listed as "0/20" and can be the
    // weakest part. A missing T is passed over in silence, the other ones are shown as "non noté".
    if (v === null || v === undefined) {
      if (s.cle !== 'T') l.push(`– ${s.libelle} : non noté`);
      continue;
    }
    l.push(`– ${s.libelle} : ${v}/${s.max}`);
    const part = v / s.max;
    if (!fort || part > fort.part) fort = { libelle: s.libelle, part };
    if (!faible || part < faible.part) faible = { libelle: s.libelle, part };
  }
  // With a single grade, or the same share everywhere, best and worst would be the same thing, so
  // the sentence is left out.
  if (fort && faible && fort.part !== faible.part) {
    l.push(
      `Son point fort : ${fort.libelle.toLowerCase()}. Ce qui lui coûte le plus : ${faible.libelle.toLowerCase()}.`,
    );
  }
  l.push("La note juge l'étiquette pour tous les animaux ; pour savoir s'il me convient à moi, demande-le-moi.");
  return l.join('\n');
}

// Allergens and the other words a composition uses for them.
const FAMILLES: Record<string, readonly string[]> = {
  poulet: ['poulet', 'volaille', 'volailles'],
  volaille: ['volaille', 'volailles', 'poulet', 'dinde', 'canard', 'oie'],
  boeuf: ['boeuf', 'bovin', 'bovine', 'bovins'],
  poisson: ['poisson', 'poissons', 'saumon', 'thon', 'truite', 'hareng', 'cabillaud', 'sardine', 'colin', 'merlan'],
  ble: ['ble', 'gluten'],
  gluten: ['gluten', 'ble', 'orge', 'seigle', 'epeautre', 'avoine'],
  cereale: ['cereale', 'cereales', 'ble', 'mais', 'riz', 'orge', 'avoine', 'seigle', 'sorgho', 'millet', 'epeautre'],
  lait: ['lait', 'lactose', 'lactoserum', 'fromage', 'laitier', 'laitiers'],
  lactose: ['lactose', 'lait', 'lactoserum', 'fromage'],
  oeuf: ['oeuf', 'oeufs'],
  agneau: ['agneau', 'mouton'],
};

/**
 * Gives the words to look for in a composition: the allergen as typed, its form without a final s
 * or x, then its family. "Poulets" gives poulets, poulet, volaille, volailles. Words of three
 * letters or fewer keep their ending, and the Set removes doubles. The keys of FAMILLES must be
 * written as plier returns them, or they are never found.
 */
function termesAllergene(allergene: string): string[] {
  const p = plier(allergene);
  const singulier = p.length > 3 && /[sx]$/.test(p) ? p.slice(0, -1) : p;
  return [...new Set([p, singulier, ...(FAMILLES[singulier] ?? FAMILLES[p] ?? [])])].filter((t) => t !== '');
}

function allergies(c: Connaissances): string {
  const { animal, produit } = c;
  const liste = listeLibre(animal.allergies);
  if (liste.length === 0) {
    return "Mon carnet ne note aucune allergie. Si j'en ai une, ajoute-la dans Profil : je la chercherai dans chaque composition.";
  }
  if (!produit) {
    return `Mon carnet note : ${liste.join(', ')}. ${SANS_PRODUIT} Je chercherai ces ingrédients dans sa composition.`;
  }
  // Must come before the search: in a blank composition nothing is found, and each allergen would
  // be reported as absent.
  if (produit.ingredients.trim() === '') {
    return `La composition de ${produit.name} n'est pas connue : je ne peux pas y chercher ${liste.join(', ')}. Tu peux la compléter depuis sa fiche.`;
  }
  // The spaces here and around each term make the search match whole words: "oie" is not found
  // inside "foie".
  const compo = ` ${plier(produit.ingredients)} `;
  const trouves: string[] = [];
  const absents: string[] = [];
  for (const a of liste) {
    // Keeps the terms that matched, not just the fact, so the answer can show which word of the
    // composition raised the alert for an allergen cited under another name.
    const vus = termesAllergene(a).filter((t) => compo.includes(` ${t} `));
    if (vus.length > 0) trouves.push(`« ${a} » : la composition cite ${vus.join(', ')}.`);
    else absents.push(a);
  }
  const l: string[] = [];
  if (trouves.length > 0) {
    l.push(`Attention, ${produit.name} contient ce à quoi je suis sensible :`);
    for (const t of trouves) l.push(`– ${t}`);
    l.push('Pour moi, ce produit est à éviter.');
  }
  if (absents.length > 0) {
    l.push(`Je ne vois pas ${absents.join(' ni ')} dans la composition de ${produit.name}.`);
    // The reminder about vague wording is given only when nothing was found; after a hit the
    // advice to avoid the product already stands.
    if (trouves.length === 0) {
      l.push(
        'Les « sous-produits animaux » et les traces ne disent pas toujours leur espèce : en cas de doute, demande à ma véto.',
      );
    }
  }
  return l.join('\n');
}

/** Energy a day (kcal) for this pet at this weight. */
function besoinKcal(a: AnimalApi, kg: number, age: number | null): number {
  // Resting need (70 × kg^0.75) times a factor for the animal's stage of life. A sterilized adult
  // cat of 4.5 kg with normal activity: 70 × 3.09 × 1.2, about 260 kcal. `kg` must be above 0,
  // which ration checks first.
  let facteur: number;
  // Growth replaces the factors for species and sterilization, but activity still applies on top.
  // An unknown age is counted as adult.
  if (age !== null && age < 1) facteur = 2.5;
  else if (a.species === 'chien') facteur = a.sterilized ? 1.6 : 1.8;
  else facteur = a.sterilized ? 1.2 : 1.4;
  if (a.activite === 'faible') facteur *= 0.8;
  if (a.activite === 'elevee') facteur *= 1.2;
  return 70 * Math.pow(kg, 0.75) * facteur;
}

/** kcal per 100 g as fed, from protein and fat; what is left besides water, ash and fibre counts as carbohydrate. */
function densiteKcal(p: Produit): number | null {
  // Both values are needed; null makes ration say that it can't answer in grams.
  if (p.protein === null || p.fat === null) return null;
  const reste = p.category === 'patee' ? 84 : 17;
  // A dry food with 35 % protein and 15 % fat leaves 100 - 35 - 15 - 17 = 33 % carbohydrate, so
  // 122.5 + 127.5 + 115.5 = 365.5 kcal. A wet food with 11 % and 6 % would leave -1, which is held
  // at 0 so that it takes no energy away.
  const glucides = Math.max(0, 100 - p.protein - p.fat - reste);
  return 3.5 * p.protein + 8.5 * p.fat + 3.5 * glucides;
}

/**
 * Nearest multiple of 5, never below 5, so a tiny ration is not shown as 0: 259.5 gives 260, 71
 * gives 70, 2 gives 5.
 */
const arrondi5 = (n: number) => Math.max(5, Math.round(n / 5) * 5);

/** A weight written in the question ("pour 4,5 kg"), else none. */
function poidsDeLaQuestion(question: string): number | null {
  // Reads the question as typed, not the folded text sujetDe works on, since the decimal comma of
  // "4,5 kg" is needed here. The first weight found is used.
  const m = /(\d{1,3}(?:[.,]\d{1,2})?)\s*(?:kg|kilos?)\b/i.exec(question);
  if (!m) return null;
  const n = Number(m[1].replace(',', '.'));
  // Outside 0 to 150 the number is ignored, and ration falls back on the weight of the booklet.
  return n > 0 && n <= 150 ? n : null;
}

function ration(c: Connaissances, question: string): string {
  const { animal, produit } = c;
  // A weight in the question wins over the stored one, for this answer only; the pet's record is
  // not changed.
  const kg = poidsDeLaQuestion(question) ?? animal.poids_kg;
  if (kg === null || !(kg > 0)) {
    return 'Pour te répondre, il me faut mon poids : ajoute-le dans mon carnet (Profil), ou écris-le dans ta question (par exemple « pour 4,5 kg »).';
  }
  const age = ageEnAnnees(animal, c.maintenant);
  const kcal = besoinKcal(animal, kg, age);
  const activite = ACTIVITES[animal.activite];
  const pour = `Pour ${nombre(kg)} kg${activite ? `, avec une activité ${activite}` : ''}${age !== null && age < 1 ? ', en pleine croissance' : ''}`;
  const l = [`${pour}, il me faut environ ${arrondi5(kcal)} kcal par jour.`];
  // besoinKcal changes nothing for an activity it doesn't know, which amounts to "normale"; the
  // answer says so rather than leave the assumption hidden.
  if (!activite) l.push('Je compte une activité normale : dis-moi la mienne dans Profil si elle est autre.');
  const densite = produit ? densiteKcal(produit) : null;
  // Treats come first: one with known protein and fat would otherwise get the whole daily need in
  // grams. For a need of 259.5 kcal the limit given is 25 kcal.
  if (produit && produit.category === 'friandise') {
    l.push(
      `${produit.name} est une friandise : pas plus d'un dixième de ma ration, soit environ ${arrondi5(kcal / 10)} kcal par jour.`,
    );
  } else if (produit && densite !== null && densite > 0) {
    // From energy to weight: 259.5 kcal a day with a food at 365.5 kcal per 100 g is 71 g, shown
    // as 70.
    l.push(
      `Avec ${produit.name}, cela fait à peu près ${arrondi5((kcal / densite) * 100)} g par jour, à partager en plusieurs repas ; si je mange aussi autre chose, partage cette ration.`,
    );
  } else if (produit) {
    l.push(
      `Les protéines et les graisses de ${produit.name} ne sont pas connues : je ne peux pas te le dire en grammes.`,
    );
  } else {
    l.push('Scanne mon aliment et je te le dirai en grammes.');
  }
  l.push("C'est une estimation : la table du paquet et ma véto ont le dernier mot, et mon poids dira si c'est juste.");
  return l.join('\n');
}

function profil(c: Connaissances): string {
  const { animal, maintenant } = c;
  const age = ageEnAnnees(animal, maintenant);
  const connu: string[] = [animal.species === 'chien' ? 'chien' : 'chat'];
  if (animal.race.trim() !== '') connu.push(animal.race.trim());
  if (age !== null) connu.push(texteAge(age));
  if (animal.poids_kg !== null) connu.push(`${nombre(animal.poids_kg)} kg`);
  if (ACTIVITES[animal.activite]) connu.push(`activité ${ACTIVITES[animal.activite]}`);
  connu.push(animal.sterilized ? 'stérilisé·e' : 'non stérilisé·e');
  const allergies = listeLibre(animal.allergies);
  if (allergies.length > 0) connu.push(`sensible à ${allergies.join(', ')}`);
  const sante = pathologies(animal);
  if (sante.length > 0) connu.push(`santé : ${sante.join(', ')}`);
  const l = [`Je suis ${animal.name}. Mon carnet dit de moi : ${connu.join(', ')}.`];
  // Mirrors the tests made for `connu`, so a fact is either told or asked for; a new profile field
  // needs both.
  const manque: string[] = [];
  if (age === null) manque.push('mon âge');
  if (animal.race.trim() === '') manque.push('ma race');
  if (animal.poids_kg === null) manque.push('mon poids');
  if (!ACTIVITES[animal.activite]) manque.push("mon niveau d'activité");
  // An empty list may mean "none" or "not filled in", hence the words in brackets. The "complet"
  // sentence therefore needs at least one allergy and one health need on record.
  if (allergies.length === 0) manque.push("mes allergies (s'il n'y en a pas, rien à faire)");
  if (sante.length === 0) manque.push('mes besoins de santé');
  if (manque.length === 0) l.push('Mon profil est complet : mes réponses en tiennent compte.');
  else {
    l.push(
      `Il me manque encore : ${manque.join(', ')}. Complète-les dans Profil : mes réponses et mes verdicts sur les fiches seront plus justes.`,
    );
  }
  return l.join('\n');
}

function veto(c: Connaissances): string {
  if (c.visites.length === 0) {
    return "Mon carnet ne note encore aucune visite chez la véto. Quand la clinique en ajoute une, je pourrai te la citer — jamais l'interpréter.";
  }
  // Sorts a copy, because sort() would reorder the caller's array. Dates written year first
  // compare correctly as text; on the same day the higher id comes first.
  const visites = [...c.visites].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));
  const l = ['Voici ce que mon carnet de visites dit, mot pour mot :'];
  for (const v of visites.slice(0, VISITES_CITEES)) {
    // A blank reason becomes "visite" so the sentence still reads, and blank notes are left out
    // with their label.
    const motif = v.motif.trim() === '' ? 'visite' : cite(v.motif, 120);
    const notes = v.notes.trim() === '' ? '' : ` — notes : « ${cite(v.notes, NOTES_CITEES)} »`;
    l.push(`– Le ${dateLongue(v.date)}, ma véto a noté : ${motif}${notes}.`);
  }
  // Says how many visits were left out: with 7, five are cited and "et 2 visites plus anciennes"
  // follows; with 6, the singular form is used.
  const autres = visites.length - VISITES_CITEES;
  if (autres > 0) l.push(autres === 1 ? '(et une visite plus ancienne)' : `(et ${autres} visites plus anciennes)`);
  l.push("Je cite, je n'interprète pas : pour ce que ça veut dire, demande à ma véto.");
  return l.join('\n');
}

function inconnu(c: Connaissances): string {
  const l = [
    "Je ne sais pas encore répondre à ça. Je peux te dire si un produit me convient, pourquoi il a sa note, s'il contient ce à quoi je suis allergique, quelle ration me donner pour mon poids et mon activité, ce qui manque à mon profil, et ce que ma véto a noté dans mon carnet.",
  ];
  if (c.produit) l.push(`Essaie par exemple : « ${c.produit.name} me convient ? »`);
  return l.join('\n');
}

/** The pet's answer to one question, and the topic that gave it. */
export function repondre(question: string, c: Connaissances): { sujet: Sujet; texte: string } {
  // The product's name goes along so that its words can't choose the topic. ration is the only
  // topic that also receives the question, to read a weight in it.
  const sujet = sujetDe(question, c.produit?.name ?? '');
  const texte =
    sujet === 'veto'
      ? veto(c)
      : sujet === 'allergies'
        ? allergies(c)
        : sujet === 'ration'
          ? ration(c, question)
          : sujet === 'convient'
            ? convient(c)
            : sujet === 'score'
              ? score(c)
              : sujet === 'profil'
                ? profil(c)
                : inconnu(c);
  // The ellipsis is part of the limit: 2999 characters plus one make REPONSE_MAX.
  return { sujet, texte: texte.length <= REPONSE_MAX ? texte : `${texte.slice(0, REPONSE_MAX - 1)}…` };
}

// Writes catalogue/produits.json, the product dataset that the app's shipped
// catalogue is generated from and that the server seeds its base with.
// Brands and products are invented. The output is deterministic (seeded
// random numbers), so running it again gives the same file:
//   npx tsx catalogue/ecrire-produits.ts
// Edit produits.json by hand afterwards if needed: it is the source of truth,
// this helper only made its first version.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { noter, type Categorie, type Espece } from '../server/src/grille/grille.ts';
import type { ProduitSource } from '../server/src/produits/dataset.ts';

// Seeded generator (mulberry32).
let graine = 20240611;
/**
 * Advances the shared seed by a fixed step, then mixes its bits. `>>> 0` makes the result unsigned
 * before the division by 2^32, which gives a number from 0 up to, but not including, 1. Every draw
 * moves the same sequence: adding, removing or reordering a single call changes the products
 * generated after it.
 */
function alea(): number {
  graine = (graine + 0x6d2b79f5) | 0;
  let t = graine;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
/**
 * Consumes one draw even for a list of one. The list must not be empty, or the result is undefined
 * despite the type. An entry written twice is twice as likely to come out.
 */
function choisir<T>(liste: readonly T[]): T {
  return liste[Math.floor(alea() * liste.length)];
}
/**
 * Rounds to a multiple of `pas`, then to one decimal to drop floating-point residue. With
 * entre(6.5, 9) and a draw of 0.25: 7.125 / 0.5 = 14.25, rounded to 14, so 7. Both bounds can come
 * out, but each is about half as likely as a value between them.
 */
function entre(min: number, max: number, pas = 0.5): number {
  const n = Math.round((min + alea() * (max - min)) / pas) * pas;
  return Math.round(n * 10) / 10;
}

/**
 * EAN-13 check digit: weights 1 and 3 alternate from the left. For 376014000000 the sum is 3 + 21
 * + 6 + 0 + 1 + 12 = 43, so the digit is 7. The outer `% 10` turns 10 into 0 when the sum is
 * already a multiple of ten. Needs twelve digits: a missing one makes the sum NaN.
 */
export function cleEan13(douze: string): string {
  let somme = 0;
  for (let i = 0; i < 12; i++) somme += Number(douze[i]) * (i % 2 === 0 ? 1 : 3);
  return String((10 - (somme % 10)) % 10);
}

/**
 * Shared by the generated products and the handwritten ones, so a barcode is unique across the
 * whole file.
 */
const codesVus = new Set<string>();
/**
 * Pads the prefix with random digits up to twelve, appends the check digit, and draws again if the
 * code was already given. A six-digit prefix leaves six random digits. Codes stay strings because
 * some prefixes start with zeros, such as 007315.
 */
function codeBarres(prefixe: string): string {
  for (;;) {
    let douze = prefixe;
    while (douze.length < 12) douze += String(Math.floor(alea() * 10));
    const code = douze + cleEan13(douze);
    if (!codesVus.has(code)) {
      codesVus.add(code);
      return code;
    }
  }
}

interface Marque {
  nom: string;
  prefixe: string; // company prefix, without the item digits
  especes: Espece[];
  /**
   * Repeated grades act as weights when a grade is drawn: Félinoa gives excellent two times out of
   * three. They do not make the brand itself more likely once the grade is known.
   */
  gammes: Gamme[];
}
/**
 * Chooses which recipe template is used. It is not written to the product: the score is worked out
 * from the composition, so a grade is an intention and not a guaranteed badge.
 */
type Gamme = 'excellent' | 'bon' | 'moyen' | 'mauvais';

const MARQUES: Marque[] = [
  { nom: 'Félinoa', prefixe: '376014', especes: ['chat'], gammes: ['excellent', 'excellent', 'bon'] },
  { nom: 'Terre de Meute', prefixe: '376022', especes: ['chien'], gammes: ['excellent', 'bon'] },
  {
    nom: "Val d'Orfée",
    prefixe: '354127',
    especes: ['chat', 'chien', 'chat/chien'],
    gammes: ['bon', 'excellent', 'moyen'],
  },
  { nom: 'Ronronade', prefixe: '350211', especes: ['chat'], gammes: ['moyen', 'bon'] },
  { nom: 'Canivelt', prefixe: '350389', especes: ['chien'], gammes: ['moyen', 'bon', 'moyen'] },
  { nom: "Gamelle d'Argent", prefixe: '325690', especes: ['chat', 'chien'], gammes: ['mauvais', 'moyen'] },
  { nom: 'Kerpatte', prefixe: '376101', especes: ['chat', 'chien'], gammes: ['bon', 'excellent'] },
  { nom: 'Alpacroc', prefixe: '376145', especes: ['chien'], gammes: ['excellent', 'bon'] },
  { nom: 'Minette & Cie', prefixe: '332048', especes: ['chat'], gammes: ['mauvais', 'moyen', 'moyen'] },
  { nom: 'Nordeloup', prefixe: '007315', especes: ['chien', 'chat'], gammes: ['excellent', 'bon'] },
  { nom: 'Sylvacan', prefixe: '361577', especes: ['chien'], gammes: ['moyen', 'bon'] },
  { nom: 'Chatelune', prefixe: '361602', especes: ['chat'], gammes: ['bon', 'excellent', 'moyen'] },
  { nom: 'Prix Futé Animaux', prefixe: '325114', especes: ['chat', 'chien'], gammes: ['mauvais', 'mauvais', 'moyen'] },
  {
    nom: 'Ferme des Tilleuls',
    prefixe: '376188',
    especes: ['chat', 'chien', 'chat/chien'],
    gammes: ['bon', 'excellent'],
  },
  { nom: 'Pattes Nomades', prefixe: '008421', especes: ['chat', 'chien', 'chat/chien'], gammes: ['bon', 'moyen'] },
];

interface Animal {
  nom: string; // "poulet"
  /**
   * Drives the agreement of the adjectives in the ingredient text: "poulet déshydraté" but "dinde
   * déshydratée".
   */
  genre: 'm' | 'f';
  titre: string; // "au Poulet"
}
const ANIMAUX: Animal[] = [
  { nom: 'poulet', genre: 'm', titre: 'au Poulet' },
  { nom: 'saumon', genre: 'm', titre: 'au Saumon' },
  { nom: 'canard', genre: 'm', titre: 'au Canard' },
  { nom: 'agneau', genre: 'm', titre: "à l'Agneau" },
  { nom: 'dinde', genre: 'f', titre: 'à la Dinde' },
  { nom: 'bœuf', genre: 'm', titre: 'au Bœuf' },
  { nom: 'thon', genre: 'm', titre: 'au Thon' },
  { nom: 'truite', genre: 'f', titre: 'à la Truite' },
  { nom: 'lapin', genre: 'm', titre: 'au Lapin' },
  { nom: 'hareng', genre: 'm', titre: 'au Hareng' },
];
/**
 * Dogs get no tuna or herring and cats get no beef. Products for both species draw from the dog
 * list too, so beef can appear in them.
 */
const ANIMAUX_CHIEN = ANIMAUX.filter((a) => !['thon', 'hareng'].includes(a.nom));
const ANIMAUX_CHAT = ANIMAUX.filter((a) => !['bœuf'].includes(a.nom));

function maj(t: string): string {
  return t.charAt(0).toUpperCase() + t.slice(1);
}
function deshydrate(a: Animal): string {
  return a.genre === 'f' ? 'déshydratée' : 'déshydraté';
}
function seche(a: Animal): string {
  return a.genre === 'f' ? 'séchée' : 'séché';
}
/** "de poulet", "d'agneau". */
function de(nom: string): string {
  // Elision is decided on the first letter alone. The h is not in the class, which gives "de
  // hareng".
  return /^[aeiouyœ]/i.test(nom) ? `d'${nom}` : `de ${nom}`;
}
function frais(a: Animal): string {
  return a.genre === 'f' ? 'fraîche' : 'frais';
}

/** Name prefix and the sterilized/adult flags it implies. */
function stade(espece: Espece): { nom: string; sterilized?: boolean; adult?: boolean } {
  // A flag left out means the name says nothing about it, which differs from false: "Chaton" is
  // explicitly not adult, while "Recette" makes no claim. "Adulte Stérilisé" is listed twice, so
  // it comes out two times in seven.
  const chat = [
    { nom: 'Adulte Stérilisé', sterilized: true, adult: true },
    { nom: 'Adulte Stérilisé', sterilized: true, adult: true },
    { nom: 'Adulte', sterilized: false, adult: true },
    { nom: 'Chaton', sterilized: false, adult: false },
    { nom: 'Senior 11+', adult: true },
    { nom: 'Intérieur', adult: true },
    { nom: 'Recette' },
  ];
  const chien = [
    { nom: 'Adulte Moyen Chien', adult: true },
    { nom: 'Mini Adulte', adult: true },
    { nom: 'Grand Chien Adulte', adult: true },
    { nom: 'Chiot', adult: false },
    { nom: 'Adulte Stérilisé', sterilized: true, adult: true },
    { nom: 'Senior', adult: true },
    { nom: 'Actif', adult: true },
    { nom: 'Recette' },
  ];
  const mixte = [{ nom: 'Famille' }, { nom: 'Maison Chat & Chien' }, { nom: 'Tous âges', adult: false }];
  return choisir(espece === 'chat' ? chat : espece === 'chien' ? chien : mixte);
}

const SECONDS = [
  'poulet déshydraté',
  'dinde déshydratée',
  'saumon déshydraté',
  'canard déshydraté',
  'hareng déshydraté',
  'œufs entiers déshydratés',
];

/**
 * Builds the ingredient text and the matching protein and fat figures for one grade. Ingredients
 * are listed with the main ones first, and better grades name their animal sources with
 * percentages. The text is what `noter` reads later, so changing a wording here can change a
 * product's badge.
 */
function compositionCroquettes(g: Gamme, a: Animal, espece: Espece): { texte: string; protein: number; fat: number } {
  // Products for both species count as cat food here and get the higher cat ranges.
  const chat = espece !== 'chien';
  // Keeps the second protein different from the main animal: for poulet, "poulet déshydraté" is
  // removed from the choice.
  const autre = choisir(SECONDS.filter((s) => !s.startsWith(a.nom)));
  const glucides = ['patate douce', 'pois', 'lentilles', 'pois chiches', 'pomme de terre'];
  // These draws happen before the switch, even for grades that ignore them. Moving them into the
  // cases would shift the random sequence and rewrite the products that follow.
  const glucide = choisir(glucides);
  const glucide2 = choisir(glucides.filter((x) => x !== glucide));
  const fruit = choisir(['pulpe de pomme', 'carottes', 'canneberges', 'potiron', 'myrtilles']);
  switch (g) {
    case 'excellent': {
      const p1 = entre(26, 40, 1);
      const p2 = entre(18, 26, 1);
      // Each test with `alea()` is a separate draw. In the fourth ingredient the second starch has
      // a 60 % chance, and the remaining 40 % is split evenly between brown rice and pea protein,
      // 20 % each.
      const parts = [
        `${maj(a.nom)} ${frais(a)} (${p1} %)`,
        `${a.nom} ${deshydrate(a)} (${p2} %)`,
        alea() < 0.7 ? `${autre} (${entre(6, 12, 1)} %)` : glucide,
        alea() < 0.6 ? glucide2 : alea() < 0.5 ? 'riz complet' : 'protéines de pois',
        `graisse de ${choisir(['poulet', 'canard'])} (${entre(4, 8, 1)} %)`,
        alea() < 0.8 ? `huile de saumon (${entre(1, 3, 0.5)} %)` : 'huile de colza',
        alea() < 0.6 ? 'graines de lin' : 'levure de bière',
        fruit,
        'minéraux',
        alea() < 0.6 ? 'extrait de yucca' : 'racine de chicorée',
        'antioxygènes (extraits riches en tocophérols, extrait de romarin)',
      ];
      return {
        texte: parts.join(', '),
        protein: chat ? entre(36, 46) : entre(27, 34),
        fat: chat ? entre(15, 21) : entre(13, 19),
      };
    }
    case 'bon': {
      const p1 = entre(18, 30, 1);
      const parts = [
        `${maj(a.nom)} ${deshydrate(a)} (${p1} %)`,
        alea() < 0.85 ? `riz (${entre(10, 20, 1)} %)` : glucide,
        alea() < 0.2 ? `${autre} (${entre(5, 10, 1)} %)` : 'maïs',
        'graisse de volaille',
        alea() < 0.7 ? 'pulpe de betterave' : fruit,
        alea() < 0.5 ? 'protéines de pois' : 'levure de bière',
        alea() < 0.5 ? 'huile de poisson' : 'huile de tournesol',
        alea() < 0.5 ? 'arômes naturels' : 'graines de lin',
        'minéraux',
        'antioxygènes (extraits riches en tocophérols)',
      ];
      return {
        texte: parts.join(', '),
        protein: chat ? entre(30, 36) : entre(22, 28),
        fat: chat ? entre(12, 18) : entre(11, 17),
      };
    }
    case 'moyen': {
      // Half of these recipes open with the dried meat and the others with rice, so one grade
      // covers two different ingredient orders.
      const enTete = alea() < 0.5;
      const parts = enTete
        ? [
            `${maj(a.nom)} ${deshydrate(a)} (${entre(14, 20, 1)} %)`,
            'maïs',
            'blé',
            'graisse animale',
            'gluten de maïs',
            'pulpe de betterave',
            'minéraux',
            alea() < 0.5 ? 'sucres' : 'huile de poisson',
            'levures',
            'conservateurs',
            'antioxygènes',
          ]
        : [
            'Riz',
            `${a.nom} ${deshydrate(a)} (${entre(15, 22, 1)} %)`,
            'farine de maïs',
            `graisse de ${choisir(['poulet', 'volaille'])}`,
            'protéines de pois',
            'pulpe de betterave',
            'huile de poisson',
            'minéraux',
            'arômes',
            'antioxygènes',
          ];
      return {
        texte: parts.join(', '),
        protein: chat ? entre(28, 34) : entre(21, 26),
        fat: chat ? entre(10, 15) : entre(9, 14),
      };
    }
    case 'mauvais': {
      // Meat is named only inside a by-products entry, with 4 to 8 %, and cereals come first.
      const parts = [
        'Céréales',
        `viandes et sous-produits animaux (dont ${entre(4, 8, 1)} % ${de(a.nom)})`,
        alea() < 0.5 ? "sous-produits d'origine végétale" : 'extraits de protéines végétales',
        'huiles et graisses',
        alea() < 0.6 ? 'sucres' : 'sirop de glucose',
        'minéraux',
        alea() < 0.5 ? 'colorants' : 'substances aromatiques',
        'conservateurs',
        'antioxygènes',
        alea() < 0.4 ? 'BHA' : 'sel',
      ];
      return {
        texte: parts.join(', '),
        protein: chat ? entre(26, 31) : entre(18, 22),
        fat: chat ? entre(8, 12) : entre(7, 11),
      };
    }
  }
}

/**
 * Same contract as the kibble version, but with only two templates: excellent and bon share one,
 * moyen and mauvais the other, with variations inside each. The protein and fat ranges are much
 * lower than for kibbles, as wet food is mostly water.
 */
function compositionPatee(g: Gamme, a: Animal, espece: Espece): { texte: string; protein: number; fat: number } {
  const chat = espece !== 'chien';
  if (g === 'excellent' || g === 'bon') {
    const parts = [
      `${maj(a.nom)} (${g === 'excellent' ? entre(55, 70, 1) : entre(26, 45, 1)} %)`,
      g === 'excellent' ? `cœurs de ${choisir(['poulet', 'dinde'])} (${entre(8, 15, 1)} %)` : 'bouillon de viande',
      g === 'excellent' ? `bouillon ${de(a.nom)}` : 'riz',
      'carottes',
      g === 'excellent' ? 'huile de saumon' : 'huile de tournesol',
      'minéraux',
    ];
    return { texte: parts.join(', '), protein: chat ? entre(10, 13) : entre(8, 11), fat: entre(4, 7) };
  }
  const parts = [
    `Viandes et sous-produits animaux (dont ${entre(4, 6, 1)} % ${de(a.nom)})`,
    'céréales',
    g === 'mauvais' ? 'sucres' : "sous-produits d'origine végétale",
    'minéraux',
    g === 'mauvais' ? 'colorants' : 'huiles et graisses',
    'conservateurs',
    'gélifiants',
  ];
  return { texte: parts.join(', '), protein: chat ? entre(6.5, 9) : entre(5.5, 8), fat: entre(2.5, 5.5) };
}

/**
 * Takes no species: treats use the same protein and fat ranges for cats and dogs, in whole
 * numbers.
 */
function compositionFriandise(g: Gamme, a: Animal): { texte: string; protein: number; fat: number } {
  if (g === 'excellent' || g === 'bon') {
    const parts =
      g === 'excellent'
        ? [`${maj(a.nom)} ${seche(a)} (${entre(85, 96, 1)} %)`, 'glycérine végétale', 'minéraux']
        : [
            `${maj(a.nom)} ${deshydrate(a)} (${entre(40, 60, 1)} %)`,
            'farine de pois',
            'patate douce',
            'huile de colza',
            'extrait de romarin',
          ];
    return { texte: parts.join(', '), protein: entre(35, 60, 1), fat: entre(6, 16, 1) };
  }
  const parts = [
    'Céréales',
    `viandes et sous-produits animaux (dont ${entre(4, 10, 1)} % ${de(a.nom)})`,
    'sucres',
    'glycérine',
    g === 'mauvais' ? 'sorbitol' : 'minéraux',
    'huiles et graisses',
    g === 'mauvais' ? 'colorants' : 'arômes',
    'conservateurs',
  ];
  return { texte: parts.join(', '), protein: entre(12, 22, 1), fat: entre(3, 9, 1) };
}

const produits: ProduitSource[] = [];
/**
 * Holds brand, name and species together, so two brands may sell the same name, and one brand may
 * sell it for both cats and dogs.
 */
const nomsVus = new Set<string>();

/**
 * Draws a complete product and starts over when its name is already taken, until one is new. An
 * imposed grade is kept across the attempts. There is no limit on attempts, so the name lists must
 * stay large enough for the number of products requested.
 */
function ajoute(categorie: Categorie, embarque: boolean, gammeImposee?: Gamme): void {
  for (;;) {
    // Without an imposed grade, one is drawn through a random brand's list, which respects the
    // weights. The brand is then drawn again among those that offer that grade, so it is often not
    // the one the grade came from.
    const g = gammeImposee ?? choisir(choisir(MARQUES).gammes);
    const m = choisir(MARQUES.filter((x) => x.gammes.includes(g)));
    const espece = choisir(m.especes);
    const a = choisir(espece === 'chien' ? ANIMAUX_CHIEN : espece === 'chat' ? ANIMAUX_CHAT : ANIMAUX_CHIEN);
    let nom: string;
    let drapeaux: { sterilized?: boolean; adult?: boolean } = {};
    let comp: { texte: string; protein: number; fat: number };
    if (categorie === 'croquettes') {
      const s = stade(espece);
      drapeaux = { sterilized: s.sterilized, adult: s.adult };
      const glucide =
        g === 'excellent' && alea() < 0.5 ? ' sans céréales' : g === 'bon' && alea() < 0.4 ? ' & Riz' : '';
      nom = `${s.nom} ${a.titre}${glucide}`;
      comp = compositionCroquettes(g, a, espece);
    } else if (categorie === 'patee') {
      const forme = choisir(['Émincés en sauce', 'Terrine', 'Mousse', 'Bouchées en gelée', 'Effiloché']);
      nom = `${forme} ${a.titre}`;
      comp = compositionPatee(g, a, espece);
    } else {
      const forme = choisir(
        espece === 'chat'
          ? ['Bouchées croquantes', 'Coussinets fourrés', 'Snacks tendres']
          : ['Bâtonnets', 'Biscuits', 'Lamelles séchées', 'Os à mâcher'],
      );
      nom = `${forme} ${a.titre}`;
      comp = compositionFriandise(g, a);
    }
    // Checked before the barcode is drawn, so a rejected attempt does not use up a code. It has
    // still consumed its random draws.
    const cle = `${m.nom}|${nom}|${espece}`;
    if (nomsVus.has(cle)) continue;
    nomsVus.add(cle);
    const p: ProduitSource = {
      barcode: codeBarres(m.prefixe),
      brand: m.nom,
      name: nom,
      species: espece,
      category: categorie,
      protein: comp.protein,
      fat: comp.fat,
      ingredients: comp.texte,
      flavor: a.nom,
      source: choisir(['fabricant', 'fabricant', 'etiquette']),
      embarque,
    };
    // Tested against undefined and not for truth, so that an explicit false is written to the file
    // while an unknown flag has no key at all.
    if (drapeaux.sterilized !== undefined) p.sterilized = drapeaux.sterilized;
    if (drapeaux.adult !== undefined) p.adult = drapeaux.adult;
    produits.push(p);
    return;
  }
}

// 98 scored kibbles shipped in the app, then 5 shipped without composition.
const GAMMES_EMBARQUEES: Gamme[] = [];
// The counts add up to 98. They fix how many recipes of each grade are shipped, instead of leaving
// that to chance.
for (const [g, n] of [
  ['excellent', 20],
  ['bon', 36],
  ['moyen', 28],
  ['mauvais', 14],
] as const) {
  for (let i = 0; i < n; i++) GAMMES_EMBARQUEES.push(g);
}
// Fisher-Yates shuffle from the end, with j between 0 and i included. It mixes the grades, which
// would otherwise follow one another in blocks in the file, and it uses the seeded generator so
// the order is reproducible.
for (let i = GAMMES_EMBARQUEES.length - 1; i > 0; i--) {
  const j = Math.floor(alea() * (i + 1));
  [GAMMES_EMBARQUEES[i], GAMMES_EMBARQUEES[j]] = [GAMMES_EMBARQUEES[j], GAMMES_EMBARQUEES[i]];
}
for (const g of GAMMES_EMBARQUEES) ajoute('croquettes', true, g);
const SANS_NOTE: [string, string, Espece][] = [
  ['Kerpatte', 'Adulte Océan', 'chat'],
  ['Sylvacan', 'Randonneur Adulte', 'chien'],
  ['Pattes Nomades', 'Duo Maison', 'chat/chien'],
  ['Chatelune', 'Nuit Étoilée Stérilisé', 'chat'],
  ['Canivelt', 'Petit Gabarit', 'chien'],
];
for (const [marque, nom, espece] of SANS_NOTE) {
  // The brand name must match an entry of MARQUES exactly. With an unknown one, `m` is undefined
  // and reading its prefix throws.
  const m = MARQUES.find((x) => x.nom === marque)!;
  // Unknown figures are null and the composition is empty. These products bypass `ajoute`, so
  // their names are not recorded in `nomsVus`, but their barcodes do go through the shared set.
  produits.push({
    barcode: codeBarres(m.prefixe),
    brand: marque,
    name: nom,
    species: espece,
    category: 'croquettes',
    protein: null,
    fat: null,
    ingredients: '',
    source: 'inventaire',
    embarque: true,
  });
}
// Kept on the server only: more kibbles, wet food and treats.
for (let i = 0; i < 12; i++) ajoute('croquettes', false);
// Grades rotate with the index: 22 wet foods give 6 excellent, 6 bon, 5 moyen and 5 mauvais. The
// 16 treats below give 4 of each.
for (let i = 0; i < 22; i++) ajoute('patee', false, (['excellent', 'bon', 'moyen', 'mauvais'] as const)[i % 4]);
for (let i = 0; i < 16; i++) ajoute('friandise', false, (['excellent', 'bon', 'moyen', 'mauvais'] as const)[i % 4]);
// A wet food and a treat without composition yet.
produits.push({
  barcode: codeBarres('376014'),
  brand: 'Félinoa',
  name: 'Mousse Fine au Poulet',
  species: 'chat',
  category: 'patee',
  protein: 11,
  fat: null,
  ingredients: '',
  flavor: 'poulet',
  source: 'inventaire',
  embarque: false,
});
// The prefix is written out here, so it has to be kept equal to Sylvacan's in MARQUES.
produits.push({
  barcode: codeBarres('361577'),
  brand: 'Sylvacan',
  name: 'Biscuits du Dimanche',
  species: 'chien',
  category: 'friandise',
  protein: null,
  fat: null,
  ingredients: '',
  source: 'inventaire',
  embarque: false,
});

/**
 * Resolved from the script's own location, so the working directory does not matter. The write
 * replaces the whole file, including any edits made by hand.
 */
const sortie = join(dirname(fileURLToPath(import.meta.url)), 'produits.json');
writeFileSync(sortie, JSON.stringify(produits, null, 2) + '\n');

// Distribution of the badges, to check that the set spans every one.
const compte: Record<string, Record<string, number>> = {};
// Scores each product from the same fields that were written. This runs after the write and feeds
// only the console summary, so it does not affect the file.
for (const p of produits) {
  const n = noter({
    categorie: p.category,
    espece: p.species,
    composition: p.ingredients,
    proteines: p.protein,
    graisses: p.fat,
  });
  // Shipped and server-only products are counted apart within a category, for example "croquettes
  // (embarqué)" and "croquettes".
  const cle = `${p.category}${p.embarque ? ' (embarqué)' : ''}`;
  compte[cle] ??= {};
  compte[cle][n.badge || 'sans note'] = (compte[cle][n.badge || 'sans note'] ?? 0) + 1;
}
console.log(`${produits.length} produits écrits dans ${sortie}`);
console.log(compte);

// Our writer of the month's page, in the pet's voice (first person), and the
// page filled by fixed rules when writing fails. Rules and texts are
// described in docs/sante.md. Pure functions: same month, same page.

export interface DonneesPage {
  nom: string;
  /** "chat" or "chien". */
  espece: string;
  /** YYYY-MM. */
  periode: string;
  poids: number;
  temperature: number | null;
  note: string;
  aliments: string[];
  /** The latest weighing of an earlier month, if any. */
  precedent: { poids: number; date: string } | null;
}

const MOIS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** Temperature taken at home that needs no comment, °C. */
export const TEMPERATURE_NORMALE = { min: 37.8, max: 39.2 } as const;

/** A change of more than this share of the weight in one step is worth a word to the vet. */
export const VARIATION_NOTABLE = 0.05;

/** Foods named in the page; the others are counted. */
export const ALIMENTS_CITES = 5;

export function nombreFr(n: number): string {
  return String(n).replace('.', ',');
}

export function moisEnLettres(periode: string): string {
  return MOIS[Number(periode.slice(5, 7)) - 1] ?? periode;
}

function dateCourte(date: string): string {
  const [a, m, j] = date.split('-');
  return `${j}/${m}/${a}`;
}

/** A user's text on one line: the page's paragraphs are its lines. */
function surUneLigne(texte: string): string {
  return texte.replace(/\s+/g, ' ').trim();
}

/** Change in grams, rounded to the nearest gram, halves upwards. */
export function ecartGrammes(poids: number, precedent: number): number {
  return Math.floor((poids - precedent) * 1000 + 0.5);
}

/** "250 g", "1,2 kg": the size of a change, without its sign. */
export function tailleEcart(grammes: number): string {
  const a = Math.abs(grammes);
  return a >= 1000 ? `${nombreFr(a / 1000)} kg` : `${a} g`;
}

function listeFr(elements: string[]): string {
  if (elements.length <= 1) return elements.join('');
  return `${elements.slice(0, -1).join(', ')} et ${elements[elements.length - 1]}`;
}

function alimentsCites(aliments: string[]): string[] {
  const propres = aliments.map(surUneLigne).filter((a) => a.length > 0);
  const cites = propres.slice(0, ALIMENTS_CITES);
  const reste = propres.length - cites.length;
  return reste > 0 ? [...cites, `${reste} autre${reste > 1 ? 's' : ''}`] : cites;
}

/** The page in the pet's voice; its first line is a one-sentence summary. */
export function redigerPage(d: DonneesPage): string {
  const mois = moisEnLettres(d.periode);
  const poids = `${nombreFr(d.poids)} kg`;
  const lignes: string[] = [];
  const ecart = d.precedent ? ecartGrammes(d.poids, d.precedent.poids) : null;

  // 1. Summary.
  if (ecart === null) lignes.push(`En ${mois}, je pèse ${poids} : c'est ma toute première pesée dans le carnet.`);
  else if (ecart === 0) lignes.push(`En ${mois}, je pèse ${poids}, pile comme à ma dernière pesée.`);
  else if (ecart > 0)
    lignes.push(`En ${mois}, je pèse ${poids} : ${tailleEcart(ecart)} de plus qu'à ma dernière pesée.`);
  else lignes.push(`En ${mois}, je pèse ${poids} : ${tailleEcart(ecart)} de moins qu'à ma dernière pesée.`);

  // 2. What the weight says.
  if (ecart === null || d.precedent === null) {
    lignes.push(`Ce poids est le point de départ de ma courbe : à chaque mois, on verra comment j'évolue.`);
  } else {
    const depuis = `depuis le ${dateCourte(d.precedent.date)}`;
    const part = Math.abs(ecart) / 1000 / d.precedent.poids;
    if (ecart === 0) lignes.push(`Rien n'a bougé ${depuis} : je garde la ligne.`);
    else if (part > VARIATION_NOTABLE && ecart > 0)
      lignes.push(
        `J'ai pris plus de ${Math.round(VARIATION_NOTABLE * 100)} % de mon poids ${depuis} : regarde mes portions et mes friandises, et parles-en au véto si ça continue.`,
      );
    else if (part > VARIATION_NOTABLE)
      lignes.push(
        `J'ai perdu plus de ${Math.round(VARIATION_NOTABLE * 100)} % de mon poids ${depuis} : si ça continue le mois prochain, montre-moi au véto.`,
      );
    else if (ecart > 0) lignes.push(`Une petite prise ${depuis}, rien d'inquiétant : je reste dans ma zone.`);
    else lignes.push(`Une petite perte ${depuis}, rien d'inquiétant : je reste dans ma zone.`);
  }

  // 3. Temperature.
  if (d.temperature === null) {
    lignes.push(`Pas de température prise ce mois-ci, et ça me va très bien.`);
  } else {
    const t = `${nombreFr(d.temperature)} °C`;
    if (d.temperature < TEMPERATURE_NORMALE.min)
      lignes.push(
        `Ma température était de ${t}, un peu basse : si je manque d'entrain ou que je mange moins, appelle le véto.`,
      );
    else if (d.temperature > TEMPERATURE_NORMALE.max)
      lignes.push(
        `Ma température était de ${t}, un peu haute : si ça dure ou que je manque d'entrain, appelle le véto.`,
      );
    else lignes.push(`Ma température était de ${t}, dans la normale.`);
  }

  // 4. The owner's note.
  const note = surUneLigne(d.note);
  if (note) lignes.push(`Ce que tu as noté pour moi ce mois-ci : « ${note} »`);

  // 5. Foods scanned.
  const cites = alimentsCites(d.aliments);
  if (cites.length === 0)
    lignes.push(
      `Aucune gamelle scannée en ${mois} : la prochaine fois, scanne mes croquettes, je te dirai ce que j'en pense.`,
    );
  else lignes.push(`Côté gamelle, tu as scanné : ${listeFr(cites)}.`);

  lignes.push(
    d.espece === 'chien' ? `Au mois prochain — je remue déjà la queue.` : `Au mois prochain — je ronronne déjà.`,
  );
  return lignes.join('\n');
}

/** The page by fixed rules, without voice: what was given, nothing more. */
export function pageDeSecours(d: DonneesPage): string {
  const mois = moisEnLettres(d.periode);
  const annee = d.periode.slice(0, 4);
  const ecart = d.precedent ? ecartGrammes(d.poids, d.precedent.poids) : null;
  const variation =
    ecart === null
      ? 'première pesée du carnet'
      : ecart === 0
        ? 'stable depuis la dernière pesée'
        : `${ecart > 0 ? '+' : '-'}${tailleEcart(ecart)} depuis la dernière pesée`;
  const lignes = [`${mois.charAt(0).toUpperCase()}${mois.slice(1)} ${annee} : ${nombreFr(d.poids)} kg, ${variation}.`];
  lignes.push(d.temperature === null ? 'Température : non prise.' : `Température : ${nombreFr(d.temperature)} °C.`);
  const note = surUneLigne(d.note);
  if (note) lignes.push(`Note du mois : « ${note} »`);
  const cites = alimentsCites(d.aliments);
  lignes.push(cites.length === 0 ? 'Aliments scannés : aucun.' : `Aliments scannés : ${listeFr(cites)}.`);
  return lignes.join('\n');
}

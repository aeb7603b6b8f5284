import { LIMITE_QUESTION } from '../../data/coach';

// The assistant screen's pure pieces: route parameters and the texts that
// depend on whether the pet is known.

export type Surface = 'fiche' | 'historique';

export type ParamsAssistant = {
  barcode?: string | string[];
  source?: string | string[];
  questionPreEcrite?: string | string[];
};

function texte(v: string | string[] | undefined): string {
  const t = Array.isArray(v) ? v[0] : v;
  return typeof t === 'string' ? t : '';
}

/** The route's parameters: an empty barcode counts as none; the surface is "fiche" unless told. */
export function lireParams(p: ParamsAssistant): { barcode: string | null; source: Surface; questionPreEcrite: string } {
  const barcode = texte(p.barcode);
  return {
    barcode: barcode === '' ? null : barcode,
    source: texte(p.source) === 'historique' ? 'historique' : 'fiche',
    questionPreEcrite: couperQuestion(texte(p.questionPreEcrite)),
  };
}

/** What the input keeps of a change: its first 500 characters. */
export function couperQuestion(t: string): string {
  return t.length > LIMITE_QUESTION ? t.slice(0, LIMITE_QUESTION) : t;
}

/** The send button is usable unless an answer is awaited or the text is blank. */
export function boutonActif(texteSaisi: string, attente: boolean): boolean {
  return !attente && texteSaisi.trim() !== '';
}

export const NOTE_SANS_ANIMAL =
  "Remplis d'abord le carnet de ton animal (Profil) — c'est ce qui me dit pour qui je réponds.";

export function noteSansAnimal(nomProduit: string | null): string {
  return nomProduit ? `${nomProduit} attend son lecteur : ${NOTE_SANS_ANIMAL}` : NOTE_SANS_ANIMAL;
}

export const titreCarnet = (nom: string) => `Le carnet de ${nom}`;
export const SOUS_TITRE_CARNET = "L'assistant qui connaît mon profil";
export const libelleConversation = (nom: string | null) => `Conversation avec l'assistant de ${nom ?? 'ton animal'}`;
export const introVisites = (nom: string) =>
  `Ce que ${nom} connaît de ses visites (il peut les citer, jamais les interpréter) :`;
export const INTRO_SUGGESTIONS = 'Pose ta question — ou tappe une de celles-ci :';
export const signature = (nom: string | null) => `${nom ?? 'Ton animal'}, via l'assistant`;
export const texteAttente = (nom: string | null) => `${nom ?? "L'assistant"} rédige dans son carnet…`;
export const placeholder = (nom: string | null) => `Écris à ${nom ?? 'ton animal'}…`;
export const compteur = (t: string) => `${t.length}/${LIMITE_QUESTION}`;

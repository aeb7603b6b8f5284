// Wire shapes of the assistant: POST /api/coach. Plain types only, no
// imports: the app's coach service and the server both read this file.

/** One turn of a conversation: the question as sent (trimmed) and the answer's text. */
export interface TourCoach {
  q: string;
  r: string;
}

/** Body of POST /api/coach, fields in this order. */
export interface CorpsCoach {
  /** The pet's identifier on the account. */
  pet_id: number;
  /** At most 500 characters, not blank. */
  question: string;
  /** Only when the questions are about one product. */
  barcode?: string;
  /** Only when earlier turns exist: the last 4, oldest first. */
  historique?: TourCoach[];
}

/** Where an answer came from: our rules, or the optional language model. */
export type SourceCoach = 'regles' | 'modele';

/** Answer of POST /api/coach (200). */
export interface ReponseCoach {
  /** Written by the pet, in the first person. */
  reponse: string;
  source: SourceCoach;
  /** True when the language model was asked for and the rules had to answer instead. */
  assistant_indisponible: boolean;
}

/**
 * Answer of a refused question (429): with `degradation` "regles" the day's
 * allowance is used up (the sheet's rule-based verdict stays); without it,
 * questions came too fast.
 */
export interface RefusCoach {
  detail: string;
  degradation?: 'regles';
}

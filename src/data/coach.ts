import type { CorpsCoach, TourCoach } from '../fil/coach';
import type { Pet } from './animal';
import {
  entetes,
  estObjet,
  estSucces,
  fetchTimeout,
  lireJSON,
  urlApi,
  type Absent,
  type Etat,
  type Ok,
  type Reseau,
} from './http';

// The assistant's client side: one question about the pet (and maybe one
// product) with the last turns of the conversation, and the fixed texts of the
// assistant. It keeps no state: the screen holds the conversation.

export type { TourCoach };

/** Turns kept in the window and sent as `historique`. */
export const MAX_TOURS = 4;
/** Longest question, in characters; the input cuts longer text. */
export const LIMITE_QUESTION = 500;
export const MENTION_GEO = 'Assistant hébergé en France 🇫🇷';
export const DISCLAIMER_VETO = 'Velmarka aide à lire les étiquettes, ne remplace pas ton vétérinaire.';

/**
 * The server's answer: only `reponse` is required; `source` and
 * `assistant_indisponible` are passed on to analytics as they come.
 */
export type ReponseCoachRecue = { reponse: string; source?: unknown; assistant_indisponible?: unknown } & Record<
  string,
  unknown
>;

export type ResultatCoach =
  Ok<'reponse', ReponseCoachRecue> | Etat<'cap', { questions_restantes: 0 }> | Etat<'throttle'> | Absent | Reseau;

export type EtatCoach = ResultatCoach['etat'];

/** The window: the list itself up to `MAX_TOURS` turns, else its last 4. */
export function trancheFenetre(tours: TourCoach[]): TourCoach[] {
  return tours.length <= MAX_TOURS ? tours : tours.slice(-MAX_TOURS);
}

/** The request body, fields in order; `barcode` and `historique` only when there is one. */
export function construireCorps(
  petId: number,
  question: string,
  barcode?: string | null,
  historique: readonly TourCoach[] = [],
): CorpsCoach {
  const corps: CorpsCoach = { pet_id: petId, question };
  if (typeof barcode === 'string' && barcode !== '') corps.barcode = barcode;
  const derniers = trancheFenetre([...historique]);
  if (derniers.length > 0) corps.historique = derniers.map((t) => ({ q: t.q, r: t.r }));
  return corps;
}

/**
 * Sends one question. Never fails: 401/404 → "absent"; 429 → "cap" when the
 * body names `degradation` "regles" (the day's allowance is used), else
 * "throttle"; a success whose body has a text `reponse` → "ok"; anything
 * else, failures and time limit included → "reseau".
 */
export async function poserQuestion(
  petId: number,
  question: string,
  barcode: string | null | undefined,
  historique: readonly TourCoach[],
  jeton?: string | null,
): Promise<ResultatCoach> {
  try {
    const r = await fetchTimeout(urlApi('/api/coach'), {
      method: 'POST',
      headers: entetes({ corpsJSON: true, jeton }),
      body: JSON.stringify(construireCorps(petId, question, barcode, historique)),
    });
    if (r.status === 401 || r.status === 404) return { etat: 'absent' };
    if (r.status === 429) {
      const corps = await lireJSON(r);
      return estObjet(corps) && corps.degradation === 'regles'
        ? { etat: 'cap', questions_restantes: 0 }
        : { etat: 'throttle' };
    }
    if (!estSucces(r.status)) return { etat: 'reseau' };
    const corps = await lireJSON(r);
    if (!estObjet(corps) || typeof corps.reponse !== 'string') return { etat: 'reseau' };
    return { etat: 'ok', reponse: corps as ReponseCoachRecue };
  } catch {
    return { etat: 'reseau' };
  }
}

/** Exactly four suggested questions for the pet (or none) and the product (or none). */
export function chipsSuggerees(pet: Pet | null | undefined, produit?: { name: string } | null): string[] {
  const nom = pet ? pet.name : 'ton animal';
  const chips = produit
    ? [`Cette croquette convient à ${nom} ?`, `Pourquoi ce score pour ${produit.name} ?`]
    : [`Que puis-je savoir sur ${nom} ?`, `Qu'est-ce qu'une bonne recette pour ${nom} ?`];
  const allergies = pet?.allergies ?? '';
  chips.push(
    allergies.trim() !== ''
      ? `Vérifie ses allergies (${allergies.split(',')[0].trim()})`
      : 'Ses sensibilités sont-elles couvertes au scan ?',
  );
  const poids = pet?.poidsKg;
  chips.push(
    typeof poids === 'number' && poids !== 0
      ? `Quelle ration pour ${String(poids)} kg ?`
      : 'Que lui manque-t-il dans son profil ?',
  );
  return chips.slice(0, 4);
}

/** The text shown for a failed question; "" for any other tag. */
export function messageEtat(etat: string | null | undefined, nom: string): string {
  switch (etat) {
    case 'cap':
      return `${nom} a répondu à tes 20 questions du jour — il répondra de nouveau demain. Le verdict par règles reste affiché sur la fiche.`;
    case 'throttle':
      return `${nom} respire : une question toutes les 5 secondes.`;
    case 'absent':
      return "Identifie-toi d'abord pour que je puisse répondre depuis ton carnet.";
    case 'reseau':
      return "Je n'arrive pas à te joindre pour l'instant (réseau) — réessaie dans un instant.";
    default:
      return '';
  }
}

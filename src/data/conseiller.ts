import type { ReponseConseiller, VerdictConseiller } from '../fil/conseiller';
import { appelService, entetes, estObjet, texteOu, type Lecture } from './http';

// The advisor: what a product means for the user's pet, worked out by the
// server from the account copy of the pet. Its failures are never shown.

export type { ReponseConseiller, VerdictConseiller };

export type ResultatConseiller = Lecture<'reponse', ReponseConseiller>;

/** "Authorization: Bearer …" for a token, no header at all without one. */
export function bearer(jeton: string | null | undefined): Record<string, string> {
  return entetes({ json: false, jeton });
}

/** The question the sheet's assistant chip asks. */
export function questionPreEcrite(nom: string): string {
  return `Cette croquette convient à ${nom} ?`;
}

/** A body whose `verdicts` is a list; entries without a text are left out. */
export function verifieReponse(corps: unknown): ReponseConseiller | undefined {
  if (!estObjet(corps) || !Array.isArray(corps.verdicts)) return undefined;
  const verdicts: VerdictConseiller[] = [];
  for (const v of corps.verdicts) {
    if (estObjet(v) && typeof v.texte === 'string' && v.texte.trim() !== '') {
      verdicts.push({ regle: texteOu(v.regle), texte: v.texte });
    }
  }
  return { verdicts, disclaimer: texteOu(corps.disclaimer) };
}

/** The advisor's verdicts on one product for the pet `petId` of the account: "ok", "absent" (401, 404) or "reseau". */
export function chargerVerdict(
  barcode: string,
  petId: number,
  jeton: string | null | undefined,
): Promise<ResultatConseiller> {
  return appelService({
    chemin: `/api/conseiller/scan/${encodeURIComponent(barcode)}?pet_id=${encodeURIComponent(String(petId))}`,
    champ: 'reponse',
    verifie: verifieReponse,
    jeton,
  });
}

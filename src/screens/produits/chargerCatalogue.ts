import { fetchTimeout, MESSAGE_DELAI, estSucces, lireJSON, urlApi } from '../../data/http';
import { versProduit, type Product } from '../../data/produits';

// The catalogue tab's list: the server's scored products, asked once per run
// while that succeeds, and kept in memory for the rest of the run.

export const CHEMIN_CATALOGUE = '/api/products/?limit=2000';

let memoire: Product[] | null = null;

/** Forgets the list, as a new run of the app does. */
export function oublierCatalogue(): void {
  memoire = null;
}

/**
 * The list of scored products, in the server's order. Fails with an error
 * whose message is shown: "Catalogue indisponible ({statut})" for a failure
 * status, the time-limit message, or no message (shown "Chargement
 * impossible") for an unreadable body or a failed connection — the HTTP
 * client's own error texts are not French and never reach the screen.
 */
export async function chargerCatalogue(): Promise<Product[]> {
  if (memoire) return memoire;
  let reponse: Response;
  try {
    reponse = await fetchTimeout(urlApi(CHEMIN_CATALOGUE), { headers: { Accept: 'application/json' } });
  } catch (e) {
    throw new Error(e instanceof Error && e.message === MESSAGE_DELAI ? MESSAGE_DELAI : '');
  }
  if (!estSucces(reponse.status)) throw new Error(`Catalogue indisponible (${reponse.status})`);
  const corps = await lireJSON(reponse);
  if (!Array.isArray(corps)) throw new Error('');
  const liste: Product[] = [];
  for (const brut of corps) {
    const p = versProduit(brut);
    if (p && p.score !== null) liste.push(p);
  }
  memoire = liste;
  return liste;
}

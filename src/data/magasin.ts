import { storage } from '../platform/storage';

/**
 * Keeps a stored text that could not be read under `cle`, in a JSON list of
 * such texts (a second damaged text joins the first, never replaces it), so
 * that starting again from scratch loses nothing. False when the store refused.
 */
export async function garderTexteEndommage(cle: string, texte: string): Promise<boolean> {
  try {
    const deja = await storage.getItem(cle);
    let textes: string[] = [];
    if (deja) {
      try {
        const l: unknown = JSON.parse(deja);
        textes = Array.isArray(l) && l.every((t) => typeof t === 'string') ? l : [deja];
      } catch {
        textes = [deja];
      }
    }
    if (!textes.includes(texte)) textes.push(texte);
    await storage.setItem(cle, JSON.stringify(textes));
    return true;
  } catch {
    return false;
  }
}

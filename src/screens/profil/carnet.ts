import { listeEnPathologies, pathologiesEnListe } from '../../data/completude';

// Pure rules of the booklet card's fields.

/** The typed weight: the first comma read as a point; a number above 0, else none. */
export function poidsDepuisTexte(texte: string): number | null {
  const t = texte.trim();
  if (t === '') return null;
  const n = Number(t.replace(',', '.'));
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The weight as the field shows it: a number with a decimal point, or empty. */
export function texteDuPoids(poids: number | null | undefined): string {
  return typeof poids === 'number' && Number.isFinite(poids) ? String(poids) : '';
}

/** The pathologies text after pressing a chip: a selected value goes (every occurrence), another one joins at the end. */
export function basculerPathologie(pathologies: string, valeur: string): string {
  const liste = pathologiesEnListe(pathologies);
  const suivante = liste.includes(valeur) ? liste.filter((v) => v !== valeur) : [...liste, valeur];
  return listeEnPathologies(suivante);
}

import type { Product } from '../../data/produits';
import { libelleEspece } from '../fiche/verdict';

export type FiltreEspece = 'tous' | 'chat' | 'chien';

export const FILTRES: readonly { cle: FiltreEspece; libelle: string }[] = [
  { cle: 'tous', libelle: 'Tous' },
  { cle: 'chat', libelle: 'Chat' },
  { cle: 'chien', libelle: 'Chien' },
];

const ESPECES_CONNUES = new Set(['chat', 'chien', 'chat/chien']);

/** Species as a row shows it: the sheet's label, but an unknown value as it comes. */
export function especeCatalogue(species: string): string {
  return ESPECES_CONNUES.has(species) ? libelleEspece(species) : species;
}

/**
 * The products that pass the species filter and the search (trimmed, lower
 * case, over brand, name and flavour), in the server's order.
 */
export function filtrerCatalogue(liste: readonly Product[], recherche: string, espece: FiltreEspece): Product[] {
  const q = recherche.trim().toLowerCase();
  const out: Product[] = [];
  for (const p of liste) {
    if (espece !== 'tous' && p.species !== espece && p.species !== 'chat/chien') continue;
    if (
      q !== '' &&
      !p.brand.toLowerCase().includes(q) &&
      !p.name.toLowerCase().includes(q) &&
      !(p.flavor ?? '').toLowerCase().includes(q)
    ) {
      continue;
    }
    out.push(p);
  }
  return out;
}

/** "{brand} · {species}" and " · {protein} % protéines" when known. */
export function ligneCatalogue(p: Pick<Product, 'brand' | 'species' | 'protein'>): string {
  const proteines = typeof p.protein === 'number' ? ` · ${p.protein} % protéines` : '';
  return `${p.brand} · ${especeCatalogue(p.species)}${proteines}`;
}

export function libelleProduit(p: Pick<Product, 'brand' | 'name' | 'score'>): string {
  return `${p.brand} ${p.name}, note ${p.score} sur 100`;
}

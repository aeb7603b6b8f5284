import fichier from './catalogue.json';

// The kibble catalogue shipped inside the app (catalogue.json, generated from
// the product dataset the server also seeds from).

/** The shipped records as they are in the file; an empty list if the file is not a list. */
export function catalogueEmbarque(): unknown[] {
  const contenu: unknown = fichier;
  return Array.isArray(contenu) ? contenu : [];
}

// The kibble catalogue shipped inside the app (catalogue.json, generated from
// the product dataset the server also seeds from). Read once, at first use.

let brut: unknown[] | null = null;

/** The shipped records as they are in the file; an empty list when the file is missing or not a list. */
export function catalogueEmbarque(): unknown[] {
  if (brut === null) {
    let contenu: unknown;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      contenu = require('./catalogue.json');
    } catch {
      contenu = [];
    }
    brut = Array.isArray(contenu) ? contenu : [];
  }
  return brut;
}

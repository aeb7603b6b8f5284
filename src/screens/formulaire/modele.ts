import type { Product } from '../../data/produits';

// The product form's state: one record changed only by named actions. A value
// the user typed is never overwritten by a later reading; read values replace
// each other until the user touches the field.

export type EspeceFiche = 'chat' | 'chien' | 'chat/chien';
export type CategorieFiche = 'croquettes' | 'friandise' | 'patee';

export type LigneIngredient = { id: number; text: string };

export type FormulaireProduit = {
  marque: string;
  denomination: string;
  species: EspeceFiche;
  category: CategorieFiche;
  /** The product's flavour, kept as it came (not edited here). */
  gout: string;
  lignes: LigneIngredient[];
  /** Greater than every line id; ids are never reused. */
  nextId: number;
  proteinLue: number | null;
  proteinManuelle: string;
  fatLue: number | null;
  fatManuelle: string;
  photo: string | null;
  proteinTouche: boolean;
  fatTouche: boolean;
};

export type ActionFormulaire =
  | { type: 'saisie_marque'; v: string }
  | { type: 'saisie_denomination'; v: string }
  | { type: 'choix_espece'; sp: EspeceFiche }
  | { type: 'choix_categorie'; c: CategorieFiche }
  | { type: 'lignes_remplacer'; lignes: string[] }
  | { type: 'ligne_edit'; id: number; v: string }
  | { type: 'ligne_remove'; id: number }
  | { type: 'ligne_add' }
  | { type: 'protein_lue'; v: number | null }
  | { type: 'fat_lue'; v: number | null }
  | { type: 'saisie_proteine'; v: string }
  | { type: 'saisie_gras'; v: string }
  | { type: 'prefill_proteine'; v: number | null }
  | { type: 'prefill_gras'; v: number | null }
  | { type: 'set_photo'; uri: string };

// ---- Splitting a composition ------------------------------------------------

/** Bracket depth after one character; never below 0. */
export function profondeurApres(profondeur: number, car: string): number {
  if (car === '(' || car === '[') return profondeur + 1;
  if (car === ')' || car === ']') return Math.max(0, profondeur - 1);
  return profondeur;
}

/** A line break always separates; a comma only outside brackets. */
export function estSeparateur(car: string, profondeur: number): boolean {
  return car === '\n' || car === '\r' || (car === ',' && profondeur === 0);
}

/** The ingredients of a composition text, trimmed, empty pieces dropped. */
export function splitLignes(texte: string): string[] {
  const pieces: string[] = [];
  let courant = '';
  let profondeur = 0;
  for (const car of texte) {
    if (estSeparateur(car, profondeur)) {
      pieces.push(courant);
      courant = '';
      continue;
    }
    courant += car;
    profondeur = profondeurApres(profondeur, car);
  }
  pieces.push(courant);
  return pieces.map((p) => p.trim()).filter((p) => p !== '');
}

/** The composition sent to the server: non-empty lines, trimmed, joined with ", ". */
export function lignesJointes(lignes: readonly LigneIngredient[]): string {
  return lignes
    .map((l) => l.text.trim())
    .filter((t) => t !== '')
    .join(', ');
}

// ---- Numbers ----------------------------------------------------------------

/** The leading decimal number of a typed percentage ("12,5 %" → 12.5), or null. */
export function parsePourcent(texte: string): number | null {
  const n = parseFloat(texte.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/** A read value written as the user would type it: a decimal point, no trailing zeros. */
export function texteNombre(v: number): string {
  return String(v);
}

function estBlanc(t: string): boolean {
  return t.trim() === '';
}

/** Typed protein when there is one, else the value read. */
export function proteinesFinales(saisie: string, lue: number | null): number | null {
  return estBlanc(saisie) ? lue : parsePourcent(saisie);
}

/** Typed fat when there is one (null when it is no number), else the value read. */
export function grasFinaux(saisie: string, lue: number | null): number | null {
  return estBlanc(saisie) ? lue : parsePourcent(saisie);
}

/** The flavour, only while the name still contains it; else "". */
export function flavorConfirme(gout: string, nom: string): string {
  const g = gout.trim();
  if (g === '') return '';
  return nom.toLowerCase().includes(g.toLowerCase()) ? g : '';
}

// ---- Validation and messages --------------------------------------------------

export function erreurIdentite(marque: string, nom: string): string | null {
  return estBlanc(marque) || estBlanc(nom) ? 'Marque/distributeur et dénomination-goût sont requis.' : null;
}

export function erreurComposition(jointe: string): string | null {
  return jointe.length < 5 ? "Ajoute la liste d'ingrédients (photographie la composition du sachet)." : null;
}

export function erreurProteines(saisie: string): string | null {
  return !estBlanc(saisie) && parsePourcent(saisie) === null ? 'Protéines : nombre attendu (ex. 32).' : null;
}

function messageDe(e: unknown): string | null {
  if (e instanceof Error && e.message.trim() !== '') return e.message;
  if (typeof e === 'string' && e.trim() !== '') return e;
  return null;
}

export function messageExtraction(e: unknown): string {
  return messageDe(e) ?? 'Extraction impossible — saisis à la main.';
}

export function messageEnvoiImpossible(e: unknown): string {
  return messageDe(e) ?? 'Envoi impossible';
}

// ---- The record and its actions ------------------------------------------------

export function formulaireInitial(p?: Product | null): FormulaireProduit {
  const pieces =
    p && typeof p.ingredients === 'string' && p.ingredients.trim() !== '' ? splitLignes(p.ingredients) : [];
  return {
    marque: p?.brand ?? '',
    denomination: p?.name ?? '',
    species: p?.species === 'chien' || p?.species === 'chat/chien' ? p.species : 'chat',
    category: p?.category === 'friandise' || p?.category === 'patee' ? p.category : 'croquettes',
    gout: p?.flavor ?? '',
    lignes: pieces.map((text, i) => ({ id: i + 1, text })),
    nextId: pieces.length + 1,
    proteinLue: p?.protein ?? null,
    proteinManuelle: '',
    fatLue: p?.fat ?? null,
    fatManuelle: '',
    photo: null,
    proteinTouche: false,
    fatTouche: false,
  };
}

/** Typing in a line: several pieces (a comma outside brackets, a line break) split it in place. */
export function lignesApresSaisie(
  lignes: readonly LigneIngredient[],
  nextId: number,
  id: number,
  v: string,
): { lignes: LigneIngredient[]; nextId: number } {
  const i = lignes.findIndex((l) => l.id === id);
  if (i < 0) return { lignes: [...lignes], nextId };
  const pieces = splitLignes(v);
  if (pieces.length <= 1) {
    return { lignes: lignes.map((l) => (l.id === id ? { id, text: v } : l)), nextId };
  }
  const nouvelles = pieces.map((text, k) => ({ id: k === 0 ? id : nextId + k - 1, text }));
  return {
    lignes: [...lignes.slice(0, i), ...nouvelles, ...lignes.slice(i + 1)],
    nextId: nextId + pieces.length - 1,
  };
}

export function formReducer(f: FormulaireProduit, a: ActionFormulaire): FormulaireProduit {
  switch (a.type) {
    case 'saisie_marque':
      return { ...f, marque: a.v };
    case 'saisie_denomination':
      return { ...f, denomination: a.v };
    case 'choix_espece':
      return { ...f, species: a.sp };
    case 'choix_categorie':
      return { ...f, category: a.c };
    case 'lignes_remplacer':
      return {
        ...f,
        lignes: a.lignes.map((text, k) => ({ id: f.nextId + k, text })),
        nextId: f.nextId + a.lignes.length,
      };
    case 'ligne_edit':
      return { ...f, ...lignesApresSaisie(f.lignes, f.nextId, a.id, a.v) };
    case 'ligne_remove':
      return { ...f, lignes: f.lignes.filter((l) => l.id !== a.id) };
    case 'ligne_add':
      return { ...f, lignes: [...f.lignes, { id: f.nextId, text: '' }], nextId: f.nextId + 1 };
    case 'protein_lue':
      return { ...f, proteinLue: a.v };
    case 'fat_lue':
      return { ...f, fatLue: a.v };
    case 'saisie_proteine':
      return { ...f, proteinManuelle: a.v, proteinTouche: true };
    case 'saisie_gras':
      return { ...f, fatManuelle: a.v, fatTouche: true };
    case 'prefill_proteine':
      return a.v !== null && !f.proteinTouche ? { ...f, proteinManuelle: texteNombre(a.v) } : f;
    case 'prefill_gras':
      return a.v !== null && !f.fatTouche ? { ...f, fatManuelle: texteNombre(a.v) } : f;
    case 'set_photo':
      return { ...f, photo: a.uri };
    default:
      return f;
  }
}

// ---- Submission ---------------------------------------------------------------

export type BaseFiche = {
  barcode: string;
  brand: string;
  name: string;
  ingredients: string;
  protein: number | null;
  fat: number | null;
  species: EspeceFiche;
  category: CategorieFiche;
  flavor: string;
};

/** The first validation message of a sheet, or null when it can be sent. */
export function erreurFiche(f: FormulaireProduit): string | null {
  return (
    erreurIdentite(f.marque, f.denomination) ??
    erreurComposition(lignesJointes(f.lignes)) ??
    erreurProteines(f.proteinManuelle)
  );
}

/** The sheet body sent to the server (never the photo). */
export function construireBase(barcode: string, f: FormulaireProduit): BaseFiche {
  return {
    barcode,
    brand: f.marque.trim(),
    name: f.denomination.trim(),
    ingredients: lignesJointes(f.lignes),
    protein: proteinesFinales(f.proteinManuelle, f.proteinLue),
    fat: grasFinaux(f.fatManuelle, f.fatLue),
    species: f.species,
    category: f.category,
    flavor: flavorConfirme(f.gout, f.denomination),
  };
}

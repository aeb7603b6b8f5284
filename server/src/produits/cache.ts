// Serialized product JSON kept in memory: a product is read from the
// database and serialized once, then served as the stored text until the
// product changes. Whoever changes a product calls `oublier`.
export class CacheProduits {
  private readonly fiches = new Map<string, string>();
  private readonly listes = new Map<number, string>();

  constructor(private readonly taille = 5000) {}

  fiche(barcode: string): string | undefined {
    return this.fiches.get(barcode);
  }

  retenirFiche(barcode: string, json: string): void {
    if (this.fiches.size >= this.taille) {
      // Drop the oldest entry: a Map iterates in insertion order.
      const premier = this.fiches.keys().next().value;
      if (premier !== undefined) this.fiches.delete(premier);
    }
    this.fiches.set(barcode, json);
  }

  liste(limite: number): string | undefined {
    return this.listes.get(limite);
  }

  retenirListe(limite: number, json: string): void {
    if (this.listes.size >= 16) this.listes.clear();
    this.listes.set(limite, json);
  }

  /** A product changed: forget its sheet and every list (they may hold it). */
  oublier(barcode: string): void {
    this.fiches.delete(barcode);
    this.listes.clear();
  }

  vider(): void {
    this.fiches.clear();
    this.listes.clear();
  }
}

// Serialized product JSON kept in memory: a product is read from the
// database and serialized once, then served as the stored text until the
// product changes. Whoever changes a product calls `oublier` (this
// instance's copy goes at once). The cache is per process: an instance does
// not hear of a change made through another one, so every entry is also
// dropped `dureeMs` after it was read (PRODUCT_CACHE_SECONDS, 5 s by
// default): no instance answers a changed product's old text longer than that.
interface Entree {
  json: string;
  /** Clock reading past which the text is read again from the database. */
  jusqua: number;
}

export class CacheProduits {
  private readonly fiches = new Map<string, Entree>();
  private readonly listes = new Map<number, Entree>();

  constructor(
    private readonly taille = 5000,
    private readonly dureeMs = 5000,
    private readonly maintenant: () => number = Date.now,
  ) {}

  private valide(e: Entree | undefined): string | undefined {
    return e !== undefined && e.jusqua > this.maintenant() ? e.json : undefined;
  }

  fiche(barcode: string): string | undefined {
    return this.valide(this.fiches.get(barcode));
  }

  retenirFiche(barcode: string, json: string): void {
    if (this.dureeMs <= 0) return;
    this.fiches.delete(barcode);
    if (this.fiches.size >= this.taille) {
      // Drop the oldest entry: a Map iterates in insertion order.
      const premier = this.fiches.keys().next().value;
      if (premier !== undefined) this.fiches.delete(premier);
    }
    this.fiches.set(barcode, { json, jusqua: this.maintenant() + this.dureeMs });
  }

  liste(limite: number): string | undefined {
    return this.valide(this.listes.get(limite));
  }

  retenirListe(limite: number, json: string): void {
    if (this.dureeMs <= 0) return;
    if (this.listes.size >= 16) this.listes.clear();
    this.listes.set(limite, { json, jusqua: this.maintenant() + this.dureeMs });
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

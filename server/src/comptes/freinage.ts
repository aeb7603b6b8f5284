// Slows down repeated failed sign-ins from one client address: after
// `max` failures within the window, every sign-in from that address is
// refused with 429 until the oldest failure leaves the window.
export class Freinage {
  private readonly echecs = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly fenetreMs: number,
    private readonly maintenant: () => number = Date.now,
    private readonly adressesMax = 10000,
  ) {}

  private recents(adresse: string): number[] {
    const limite = this.maintenant() - this.fenetreMs;
    const liste = (this.echecs.get(adresse) ?? []).filter((t) => t > limite);
    if (liste.length === 0) this.echecs.delete(adresse);
    else this.echecs.set(adresse, liste);
    return liste;
  }

  /** Seconds to wait before the next attempt, or 0 when the address may try now. */
  attente(adresse: string): number {
    const liste = this.recents(adresse);
    if (liste.length < this.max) return 0;
    return Math.max(1, Math.ceil((liste[liste.length - this.max] + this.fenetreMs - this.maintenant()) / 1000));
  }

  echec(adresse: string): void {
    if (!this.echecs.has(adresse) && this.echecs.size >= this.adressesMax) {
      // Bound the memory: forget the address seen least recently.
      const premiere = this.echecs.keys().next().value;
      if (premiere !== undefined) this.echecs.delete(premiere);
    }
    const liste = this.recents(adresse);
    liste.push(this.maintenant());
    this.echecs.delete(adresse);
    this.echecs.set(adresse, liste.slice(-this.max));
  }

  reussite(adresse: string): void {
    this.echecs.delete(adresse);
  }
}

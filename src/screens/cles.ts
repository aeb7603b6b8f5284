/**
 * A key per row of a list told apart by barcode. A barcode met again (a
 * history written by hand, a server that sends a product twice) gets its rank
 * added, so that two rows never share a key and React never mixes them up.
 */
export function clesParBarcode<T extends { barcode: string }>(liste: readonly T[]): Map<T, string> {
  const vues = new Map<string, number>();
  const cles = new Map<T, string>();
  for (const e of liste) {
    const n = vues.get(e.barcode) ?? 0;
    vues.set(e.barcode, n + 1);
    cles.set(e, n === 0 ? e.barcode : `${e.barcode}#${n}`);
  }
  return cles;
}

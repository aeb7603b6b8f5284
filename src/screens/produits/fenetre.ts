// Which row each of the web list's fixed places holds (ListeCatalogue.web.tsx).

export type Rangee = { place: number; ligne: number };

/**
 * The rows [debut, fin) spread over `places` places: place k holds the row
 * whose index is k modulo `places`, so that when the window moves by one row
 * only one place takes another row. In the places' order.
 */
export function rangees(debut: number, fin: number, places: number): Rangee[] {
  const r: Rangee[] = [];
  for (let k = 0; k < places; k++) {
    const ligne = debut + ((k - (debut % places) + places) % places);
    if (ligne < fin) r.push({ place: k, ligne });
  }
  return r;
}

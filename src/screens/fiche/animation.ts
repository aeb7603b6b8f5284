// Timings shared by the score ring and the sub-score bars, so that both move
// with one easing.

/** Duration of the ring's fill, ms. */
export const DUREE_ANNEAU = 1100;
/** Duration of one sub-score bar's fill, ms. */
export const DUREE_BARRE = 800;
/** Extra delay of each sub-score bar after the one above it, ms. */
export const DECALAGE_BARRE = 140;
/** Control points (x1, y1, x2, y2) of the cubic Bézier curve of the ring and the bars. */
export const EASE_OUT_CUBIC_BEZIER = [0.33, 1, 0.68, 1] as const;

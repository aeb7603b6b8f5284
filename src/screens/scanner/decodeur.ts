// Native platforms decode barcodes in the camera itself: nothing to prepare.
export function preparerDecodeur(): void {}

/** Only the web reader reads a part of the frame: nothing to set here. */
export function cadrerDecodeur(_taille: { largeur: number; hauteur: number } | null): void {}

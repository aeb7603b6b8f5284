// Native platforms decode barcodes in the camera itself: nothing to prepare.
export function preparerDecodeur(): void {}

/** Only the web reader reads a part of the frame: nothing to set here. */
export function cadrerDecodeur(_taille: { largeur: number; hauteur: number } | null): void {}

/** The camera's own scanner reads the codes (onBarcodeScanned). */
export function lectureParLApp(): boolean {
  return false;
}

/** Only the web reads the camera's frames itself. */
export function suivreCamera(_zone: unknown, _lu: (texte: string) => void): () => void {
  return () => {};
}

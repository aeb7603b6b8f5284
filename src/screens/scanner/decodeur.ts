// Native platforms decode barcodes in the camera itself: nothing to prepare.
export function preparerDecodeur(): void {}

import type { CodeDetecte } from './decodeurLecteur';

// What the page and the decoding worker say to each other.

/** One frame to read: the image is transferred, not copied. */
export type DemandeLecture = {
  id: number;
  image: ImageBitmap | VideoFrame;
  /** The camera area's size on screen, or null for whole frames. */
  vue: { largeur: number; hauteur: number } | null;
  /** BarcodeDetector's names of the formats to look for. */
  formats: string[];
};

export type ReponseLecture = { id: number; codes: CodeDetecte[] } | { id: number; erreur: string };

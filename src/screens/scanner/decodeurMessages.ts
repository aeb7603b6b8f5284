import type { CodeDetecte } from './decodeurLecteur';

// What the page and the decoding worker say to each other.

/** The camera area's size on screen, or null for whole frames. */
export type Vue = { largeur: number; hauteur: number } | null;

/** One frame to read: the image is transferred, not copied. */
export type DemandeLecture = {
  id: number;
  image: ImageBitmap | VideoFrame;
  vue: Vue;
  /** BarcodeDetector's names of the formats to look for. */
  formats: string[];
};

/**
 * The camera's frames as a stream the worker reads by itself (transferred),
 * one frame `pauseMs` after the last one read; it answers only the frames
 * where it finds a code.
 */
export type DemandeSuivi = {
  suivi: number;
  flux: ReadableStream<VideoFrame>;
  vue: Vue;
  formats: string[];
  pauseMs: number;
};

/** The page no longer wants a stream's frames read. */
export type ArretSuivi = { arreter: number };

/** The camera area changed size. */
export type Cadrage = { cadrer: Vue };

export type MessagePage = DemandeLecture | DemandeSuivi | ArretSuivi | Cadrage;

export type ReponseLecture = { id: number; codes: CodeDetecte[] } | { id: number; erreur: string };

/**
 * The texts of the codes found in a stream's frame (all the scanner uses:
 * the less the page has to read, the less each answer costs its thread), or
 * the stream's end (the camera stopped, or reading it failed).
 */
export type NouvellesSuivi = { suivi: number; textes: string[] } | { suivi: number; fin: string | null };

export type MessageTravailleur = ReponseLecture | NouvellesSuivi;

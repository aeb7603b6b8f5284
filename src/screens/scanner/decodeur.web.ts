import { BarcodeDetector as DetecteurZxing, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import {
  creerTampon,
  formatsDetail,
  lireGris,
  niveauxDeGris,
  partieVisible,
  reglagesZxing,
  type CodeDetecte,
  type ModuleZxing,
} from './decodeurLecteur';

// On the web the camera decodes with zxing's WebAssembly module. Its file is
// served from the app's own files (public/zxing_reader.wasm), never from a
// CDN, so that scanning works with no internet.
const FICHIER_WASM = '/zxing_reader.wasm';
const EMPLACEMENT = {
  locateFile: (chemin: string, prefixe: string) => (chemin.endsWith('.wasm') ? FICHIER_WASM : prefixe + chemin),
};

// expo-camera hands each frame to the browser's BarcodeDetector when there is
// one (Chrome on Android has it) and otherwise to barcode-detector's, which
// reads every frame whole and with zxing's settings for any format. Where the
// browser has none, ours takes its place: for the retail formats it reads the
// part of the frame the camera area shows, converts it to grey levels a pixel
// word at a time into a buffer kept between frames, and stops at the first
// code. Any other use (other formats, other kinds of image) goes to
// barcode-detector's.

let prepare = false;
let vue: { largeur: number; hauteur: number } | null = null;
let module: ModuleZxing | null = null;

/** The module, loaded once; a failed load is forgotten, so that the next frame loads it again. */
function charger(): Promise<ModuleZxing> {
  const chargement = prepareZXingModule({ overrides: EMPLACEMENT, fireImmediately: true });
  chargement.catch(() => purgeZXingModule());
  return chargement as unknown as Promise<ModuleZxing>;
}

type Image = ImageBitmap | HTMLVideoElement | HTMLCanvasElement | OffscreenCanvas;

function dimensions(source: unknown): { image: Image; largeur: number; hauteur: number } | null {
  if (typeof ImageBitmap !== 'undefined' && source instanceof ImageBitmap)
    return { image: source, largeur: source.width, hauteur: source.height };
  if (typeof HTMLVideoElement !== 'undefined' && source instanceof HTMLVideoElement)
    return source.readyState >= 2 ? { image: source, largeur: source.videoWidth, hauteur: source.videoHeight } : null;
  if (
    (typeof HTMLCanvasElement !== 'undefined' && source instanceof HTMLCanvasElement) ||
    (typeof OffscreenCanvas !== 'undefined' && source instanceof OffscreenCanvas)
  )
    return { image: source, largeur: source.width, hauteur: source.height };
  return null;
}

type Contexte2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
let surface: { toile: HTMLCanvasElement | OffscreenCanvas; g: Contexte2D } | null = null;

function toile(largeur: number, hauteur: number): Contexte2D {
  if (!surface) {
    const t =
      typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(largeur, hauteur) : document.createElement('canvas');
    const g = t.getContext('2d', { willReadFrequently: true }) as Contexte2D | null;
    if (!g) throw new Error('pas de contexte 2D pour le décodeur');
    surface = { toile: t, g };
  }
  if (surface.toile.width !== largeur) surface.toile.width = largeur;
  if (surface.toile.height !== hauteur) surface.toile.height = hauteur;
  return surface.g;
}

const tampon = creerTampon(() => module as ModuleZxing);

class DetecteurDetail {
  private readonly formats: string[];
  private readonly complet: InstanceType<typeof DetecteurZxing> | null;
  private readonly reglages: ReturnType<typeof reglagesZxing> | null;

  static getSupportedFormats(): Promise<readonly string[]> {
    return DetecteurZxing.getSupportedFormats();
  }

  constructor(options?: { formats?: string[] }) {
    this.formats = options?.formats ?? [];
    const detail = formatsDetail(this.formats);
    this.reglages = detail ? reglagesZxing(this.formats) : null;
    this.complet = detail ? null : new DetecteurZxing(options as ConstructorParameters<typeof DetecteurZxing>[0]);
  }

  async detect(source: unknown): Promise<CodeDetecte[]> {
    const image = this.reglages ? dimensions(source) : null;
    if (!this.reglages || !image) {
      const complet = this.complet ?? new DetecteurZxing({ formats: this.formats as never });
      return (await complet.detect(source as ImageBitmapSource)) as unknown as CodeDetecte[];
    }
    module = await charger();
    if (image.largeur === 0 || image.hauteur === 0) return [];
    const r = partieVisible(image.largeur, image.hauteur, vue);
    const g = toile(r.width, r.height);
    g.drawImage(image.image, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
    const pixels = g.getImageData(0, 0, r.width, r.height).data;
    const n = r.width * r.height;
    const p = tampon(n);
    niveauxDeGris(pixels, module.HEAPU8.subarray(p, p + n), n);
    return lireGris(module, p, r.width, r.height, this.reglages, r);
  }
}

/** Points zxing at the app's own copy of its module and sets the camera's reader; run before the camera mounts. */
export function preparerDecodeur(): void {
  if (prepare) return;
  prepare = true;
  // Loading starts now; a failure here is retried by the decoder at its next frame.
  charger().catch(() => {});
  const g = globalThis as { BarcodeDetector?: unknown };
  if (typeof g.BarcodeDetector === 'undefined') g.BarcodeDetector = DetecteurDetail;
}

/**
 * The size of the camera area on screen, so that the reader reads the part of
 * the frame it shows; null when no camera area is shown (whole frames).
 */
export function cadrerDecodeur(taille: { largeur: number; hauteur: number } | null): void {
  vue = taille;
}

preparerDecodeur();

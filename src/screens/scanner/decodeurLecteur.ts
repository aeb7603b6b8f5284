// The web camera's barcode reader, apart from the browser: which part of a
// frame is read, how its pixels become the grey levels zxing reads, the
// reader's settings, and how zxing's answers are handed back in the shape of
// the browser's BarcodeDetector. The decoding worker
// (decodeurTravailleur.web.ts), and the page where no worker runs
// (decodeur.web.ts), wire it to a canvas and to zxing's WebAssembly module.

/**
 * zxing's module file is the app's own copy (public/zxing_reader.wasm), never
 * a CDN's, so that scanning works with no internet.
 */
export const EMPLACEMENT_ZXING = {
  locateFile: (chemin: string, prefixe: string) => (chemin.endsWith('.wasm') ? '/zxing_reader.wasm' : prefixe + chemin),
};

/** BarcodeDetector's names of the retail formats, and zxing's. */
export const FORMATS_DETAIL: Readonly<Record<string, string>> = {
  ean_13: 'EAN13',
  ean_8: 'EAN8',
  upc_a: 'UPCA',
  upc_e: 'UPCE',
};

const NOM_DETECTEUR: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(FORMATS_DETAIL).map(([web, zxing]) => [zxing, web]),
);

/** Whether this reader handles a BarcodeDetector format list (the four retail formats, at least one). */
export function formatsDetail(formats: readonly string[] | undefined): boolean {
  return Array.isArray(formats) && formats.length > 0 && formats.every((f) => f in FORMATS_DETAIL);
}

/**
 * zxing's reader settings, in the form its module takes (enums as their
 * index). The search itself is zxing's default one — every row, rotated and
 * inverted codes, downscaled copies — so a frame that the default reader
 * decodes is decoded here too. What differs: only the retail formats are
 * looked for, and the search stops at the first code found (the camera's lock
 * takes one read at a time anyway; zxing starts from the middle of the image).
 */
export function reglagesZxing(formats: readonly string[]) {
  return {
    formats: formats.map((f) => FORMATS_DETAIL[f]).join(','),
    tryHarder: true,
    tryRotate: true,
    tryInvert: true,
    tryDownscale: true,
    tryDenoise: false,
    binarizer: 0, // LocalAverage
    isPure: false,
    downscaleFactor: 3,
    downscaleThreshold: 500,
    minLineCount: 2,
    maxNumberOfSymbols: 1,
    validateOptionalChecksum: false,
    returnErrors: false,
    eanAddOnSymbol: 0, // Ignore
    textMode: 0, // Plain
    characterSet: 0, // Unknown
    tryCode39ExtendedMode: true,
  };
}

export type Rect = { x: number; y: number; width: number; height: number };

/**
 * The part of a frame that the camera area shows: the video fills the area
 * and is cut to its proportions around the centre (CSS `object-fit: cover`).
 * Without a known area (or a degenerate one), the whole frame.
 */
export function partieVisible(
  largeur: number,
  hauteur: number,
  vue: { largeur: number; hauteur: number } | null,
): Rect {
  const entier = { x: 0, y: 0, width: largeur, height: hauteur };
  if (!vue || !(vue.largeur > 0) || !(vue.hauteur > 0) || !(largeur > 0) || !(hauteur > 0)) return entier;
  const rapportVue = vue.largeur / vue.hauteur;
  if (largeur / hauteur > rapportVue) {
    const w = Math.min(largeur, Math.round(hauteur * rapportVue));
    return { x: Math.floor((largeur - w) / 2), y: 0, width: w, height: hauteur };
  }
  const h = Math.min(hauteur, Math.round(largeur / rapportVue));
  return { x: 0, y: Math.floor((hauteur - h) / 2), width: largeur, height: h };
}

/**
 * Grey levels of RGBA pixels into `dest` (one byte a pixel), with the same
 * weights as barcode-detector's own conversion (0.299 R + 0.587 G + 0.114 B,
 * in tenths of a thousand), read a whole pixel at a time.
 */
export function niveauxDeGris(rgba: Uint8ClampedArray | Uint8Array, dest: Uint8Array, n: number): void {
  const mots = new Uint32Array(rgba.buffer, rgba.byteOffset, n);
  // Canvas pixels are in the machine's byte order: R is the low byte on
  // little-endian machines (all the browsers this runs in).
  for (let i = 0; i < n; i++) {
    const v = mots[i];
    dest[i] = (306 * (v & 0xff) + 601 * ((v >>> 8) & 0xff) + 117 * ((v >>> 16) & 0xff) + 512) >> 10;
  }
}

type PointZxing = { x: number; y: number };
export type ResultatZxing = {
  text: string;
  format: string;
  position: { topLeft: PointZxing; topRight: PointZxing; bottomRight: PointZxing; bottomLeft: PointZxing };
};

/** A code found, as the browser's BarcodeDetector describes it. */
export type CodeDetecte = {
  rawValue: string;
  format: string;
  boundingBox: { x: number; y: number; width: number; height: number };
  cornerPoints: { x: number; y: number }[];
};

/**
 * zxing's answer for a part of the frame, in the frame's own coordinates:
 * the part began at `decalage` and was read `echelle` times its size.
 */
export function versCodeDetecte(r: ResultatZxing, decalage: { x: number; y: number }, echelle = 1): CodeDetecte {
  const { topLeft, topRight, bottomRight, bottomLeft } = r.position;
  const coins = [topLeft, topRight, bottomRight, bottomLeft].map((p) => ({
    x: p.x / echelle + decalage.x,
    y: p.y / echelle + decalage.y,
  }));
  const xs = coins.map((p) => p.x);
  const ys = coins.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return {
    rawValue: r.text,
    format: NOM_DETECTEUR[r.format] ?? 'unknown',
    boundingBox: { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y },
    cornerPoints: coins,
  };
}

/** What the reader needs of zxing's WebAssembly module. */
export type ModuleZxing = {
  HEAPU8: Uint8Array;
  _malloc(n: number): number;
  _free(p: number): void;
  readBarcodesFromPixmap(
    p: number,
    largeur: number,
    hauteur: number,
    reglages: ReturnType<typeof reglagesZxing>,
  ): { size(): number; get(i: number): ResultatZxing; delete(): void };
};

/**
 * Reads the codes of a grey-level picture already in the module's memory
 * place `tampon` (largeur × hauteur bytes), placed back in the frame as
 * versCodeDetecte does.
 */
export function lireGris(
  module: ModuleZxing,
  tampon: number,
  largeur: number,
  hauteur: number,
  reglages: ReturnType<typeof reglagesZxing>,
  decalage: { x: number; y: number },
  echelle = 1,
): CodeDetecte[] {
  const v = module.readBarcodesFromPixmap(tampon, largeur, hauteur, reglages);
  try {
    const codes: CodeDetecte[] = [];
    for (let i = 0; i < v.size(); i++) codes.push(versCodeDetecte(v.get(i), decalage, echelle));
    return codes;
  } finally {
    v.delete();
  }
}

/**
 * A place in the module's memory for the grey levels of one frame, kept from
 * frame to frame and grown when a frame is larger.
 */
export function creerTampon(module: () => ModuleZxing) {
  let p = 0;
  let taille = 0;
  let proprietaire: ModuleZxing | null = null;
  return (n: number): number => {
    const m = module();
    if (proprietaire !== m) {
      p = 0;
      taille = 0;
      proprietaire = m;
    }
    if (n > taille) {
      if (p) m._free(p);
      p = m._malloc(n);
      if (!p) {
        taille = 0;
        throw new Error(`mémoire du décodeur insuffisante (${n} octets)`);
      }
      taille = n;
    }
    return p;
  };
}

/** What the reader needs of a 2D canvas: a part of a frame drawn, its pixels read. */
export type Toile2D<I> = {
  drawImage(
    image: I,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  getImageData(x: number, y: number, largeur: number, hauteur: number): { data: Uint8ClampedArray };
};

type Contexte2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * A canvas kept from frame to frame (an OffscreenCanvas, a page's canvas
 * where there is none), resized to each part read.
 */
export function creerToile(): (largeur: number, hauteur: number) => Contexte2D {
  let surface: { toile: HTMLCanvasElement | OffscreenCanvas; g: Contexte2D } | null = null;
  return (largeur, hauteur) => {
    if (!surface) {
      const t =
        typeof OffscreenCanvas !== 'undefined'
          ? new OffscreenCanvas(largeur, hauteur)
          : document.createElement('canvas');
      const g = t.getContext('2d', { willReadFrequently: true }) as Contexte2D | null;
      if (!g) throw new Error('pas de contexte 2D pour le décodeur');
      surface = { toile: t, g };
    }
    if (surface.toile.width !== largeur) surface.toile.width = largeur;
    if (surface.toile.height !== hauteur) surface.toile.height = hauteur;
    return surface.g;
  };
}

/** What a reading uses: zxing's module, a canvas and a buffer in the module's memory, kept between frames. */
export type Lecteur<I> = {
  module: ModuleZxing;
  toile: (largeur: number, hauteur: number) => Toile2D<I>;
  tampon: (n: number) => number;
};

/** The part `r` of a frame, drawn `echelle` times its size, then read. */
function lirePartie<I>(
  l: Lecteur<I>,
  image: I,
  r: Rect,
  echelle: number,
  reglages: ReturnType<typeof reglagesZxing>,
): CodeDetecte[] {
  const largeur = Math.round(r.width * echelle);
  const hauteur = Math.round(r.height * echelle);
  const g = l.toile(largeur, hauteur);
  g.drawImage(image, r.x, r.y, r.width, r.height, 0, 0, largeur, hauteur);
  const pixels = g.getImageData(0, 0, largeur, hauteur).data;
  const n = largeur * hauteur;
  const p = l.tampon(n);
  niveauxDeGris(pixels, l.module.HEAPU8.subarray(p, p + n), n);
  return lireGris(l.module, p, largeur, hauteur, reglages, r, echelle);
}

/**
 * The whole frame is read again at half its size: a code held close is wide
 * enough for that, and a quarter of the pixels costs a quarter of the time.
 */
const ECHELLE_ENTIERE = 0.5;

/**
 * The codes of a frame: the part the camera area shows first, at full size
 * (the code a user aims at is there, however small); when it holds none, the
 * whole frame at half size, so that a bag held close, its code wider than
 * that part, is read too.
 */
export function lireCadre<I>(
  l: Lecteur<I>,
  image: I,
  largeur: number,
  hauteur: number,
  vue: { largeur: number; hauteur: number } | null,
  reglages: ReturnType<typeof reglagesZxing>,
): CodeDetecte[] {
  const visible = partieVisible(largeur, hauteur, vue);
  const codes = lirePartie(l, image, visible, 1, reglages);
  if (codes.length > 0 || (visible.width === largeur && visible.height === hauteur)) return codes;
  return lirePartie(l, image, { x: 0, y: 0, width: largeur, height: hauteur }, ECHELLE_ENTIERE, reglages);
}

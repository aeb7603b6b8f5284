// The web camera's barcode reader, apart from the browser: which part of a
// frame is read, how its pixels become the grey levels zxing reads, the
// reader's settings, and how zxing's answers are handed back in the shape of
// the browser's BarcodeDetector. The web module (decodeur.web.ts) wires it to
// a canvas and to zxing's WebAssembly module.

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

/** zxing's answer for a part of the frame, in the frame's own coordinates. */
export function versCodeDetecte(r: ResultatZxing, decalage: { x: number; y: number }): CodeDetecte {
  const { topLeft, topRight, bottomRight, bottomLeft } = r.position;
  const coins = [topLeft, topRight, bottomRight, bottomLeft].map((p) => ({ x: p.x + decalage.x, y: p.y + decalage.y }));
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
 * place `tampon` (largeur × hauteur bytes), shifted back by `decalage`.
 */
export function lireGris(
  module: ModuleZxing,
  tampon: number,
  largeur: number,
  hauteur: number,
  reglages: ReturnType<typeof reglagesZxing>,
  decalage: { x: number; y: number },
): CodeDetecte[] {
  const v = module.readBarcodesFromPixmap(tampon, largeur, hauteur, reglages);
  try {
    const codes: CodeDetecte[] = [];
    for (let i = 0; i < v.size(); i++) codes.push(versCodeDetecte(v.get(i), decalage));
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

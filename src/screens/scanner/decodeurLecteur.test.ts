/*
 * Checks the retail barcode reader from its plain calculations up to whole frames decoded by
 * zxing's real WebAssembly module. The first groups cover format lists, cropping, grey conversion
 * and coordinates, and need no module. The last group loads zxing once, before its tests, which
 * share that instance but make their own buffers. They draw an EAN-13 as grey bytes, then either
 * write it straight into the module's memory for lireGris, or pass it through a fake canvas so
 * that lireCadre also crops, scales and converts. The widths that canvas records show which passes
 * ran.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  creerTampon,
  formatsDetail,
  lireCadre,
  lireGris,
  niveauxDeGris,
  partieVisible,
  reglagesZxing,
  versCodeDetecte,
  type ModuleZxing,
  type Toile2D,
} from './decodeurLecteur';

const QUATRE = ['ean_13', 'ean_8', 'upc_a', 'upc_e'];

describe('formats handled by the retail reader', () => {
  it('takes the four retail formats, or some of them', () => {
    expect(formatsDetail(QUATRE)).toBe(true);
    expect(formatsDetail(['ean_13'])).toBe(true);
  });
  it('leaves any other list to the complete reader', () => {
    // An empty list needs its own length check in formatsDetail, since `every` is true on an empty
    // array.
    expect(formatsDetail([])).toBe(false);
    expect(formatsDetail(undefined)).toBe(false);
    expect(formatsDetail([...QUATRE, 'qr_code'])).toBe(false);
  });
  it('asks zxing for those formats only, stopping at the first code', () => {
    const r = reglagesZxing(QUATRE);
    expect(r.formats).toBe('EAN13,EAN8,UPCA,UPCE');
    expect(r.maxNumberOfSymbols).toBe(1);
    expect([r.tryHarder, r.tryRotate, r.tryInvert, r.tryDownscale]).toEqual([true, true, true, true]);
  });
});

describe('part of the frame the camera area shows', () => {
  it('cuts a wide frame to the area’s proportions around the centre', () => {
    // The area's ratio is 350 / 260 ≈ 1.346, so 720 rows keep round(969.23) = 969 columns, and the
    // left margin is floor(311 / 2) = 155.
    expect(partieVisible(1280, 720, { largeur: 350, hauteur: 260 })).toEqual({ x: 155, y: 0, width: 969, height: 720 });
  });
  it('cuts a tall frame top and bottom', () => {
    // Here the width is the limit: 720 / 1.346 rounds to 535 rows, starting at floor(745 / 2) =
    // 372.
    expect(partieVisible(720, 1280, { largeur: 350, hauteur: 260 })).toEqual({ x: 0, y: 372, width: 720, height: 535 });
  });
  it('reads the whole frame without a known area, or with an empty one', () => {
    const entier = { x: 0, y: 0, width: 640, height: 480 };
    expect(partieVisible(640, 480, null)).toEqual(entier);
    expect(partieVisible(640, 480, { largeur: 0, hauteur: 260 })).toEqual(entier);
    // NaN fails every comparison, so the guard written as `!(largeur > 0)` catches it where
    // `largeur <= 0` would let it through.
    expect(partieVisible(640, 480, { largeur: Number.NaN, hauteur: 260 })).toEqual(entier);
  });
});

describe('grey levels', () => {
  it('weighs red, green and blue as barcode-detector does, for every pixel', () => {
    const n = 500;
    const rgba = new Uint8ClampedArray(n * 4);
    let s = 7;
    for (let i = 0; i < rgba.length; i++) {
      // A fixed seed gives the same pseudo-random bytes on each run, so a failure can be
      // reproduced; the top byte of the state becomes the channel value.
      s = (s * 1103515245 + 12345) >>> 0;
      rgba[i] = s >>> 24;
    }
    const gris = new Uint8Array(n);
    niveauxDeGris(rgba, gris, n);
    for (let i = 0; i < n; i++) {
      const j = i * 4;
      // The weights add up to 1024, so the shift by 10 divides by their sum and 512 rounds to
      // nearest; the result stays within 0 to 255. Alpha has no part in it, though it is random
      // here too.
      expect(gris[i]).toBe((306 * rgba[j] + 601 * rgba[j + 1] + 117 * rgba[j + 2] + 512) >> 10);
    }
  });
  it('gives white, black and pure red their usual levels', () => {
    const gris = new Uint8Array(3);
    niveauxDeGris(new Uint8ClampedArray([255, 255, 255, 255, 0, 0, 0, 255, 255, 0, 0, 255]), gris, 3);
    // Pure red gives (306 × 255 + 512) >> 10 = 78542 >> 10 = 76.
    expect([...gris]).toEqual([255, 0, 76]);
  });
});

describe('answers in the frame’s coordinates', () => {
  it('shifts the corners back by the part’s offset and names the format as the browser does', () => {
    const c = versCodeDetecte(
      {
        text: '3760143159061',
        format: 'EAN13',
        position: {
          topLeft: { x: 10, y: 20 },
          topRight: { x: 110, y: 22 },
          bottomRight: { x: 112, y: 60 },
          bottomLeft: { x: 9, y: 58 },
        },
      },
      { x: 155, y: 0 },
    );
    expect(c.rawValue).toBe('3760143159061');
    expect(c.format).toBe('ean_13');
    // The box spans the extremes of all four corners: x runs from 9 to 112 and y from 20 to 60,
    // then x shifts by 155. Its left edge, 164, comes from the bottom left corner, so it differs
    // from the top left corner's 165.
    expect(c.boundingBox).toEqual({ x: 164, y: 20, width: 103, height: 40 });
    expect(c.cornerPoints[0]).toEqual({ x: 165, y: 20 });
  });
  it('calls a format it does not know "unknown"', () => {
    const p = { x: 0, y: 0 };
    const c = versCodeDetecte(
      { text: 'x', format: 'QRCode', position: { topLeft: p, topRight: p, bottomRight: p, bottomLeft: p } },
      p,
    );
    expect(c.format).toBe('unknown');
  });
});

describe('with zxing’s own module', () => {
  let module: ModuleZxing;
  const decodeurTexte = globalThis.TextDecoder;
  beforeAll(async () => {
    // zxing's glue reads UTF-16 texts; jest's environment only decodes UTF-8
    globalThis.TextDecoder = jest.requireActual<typeof import('node:util')>('node:util')
      .TextDecoder as unknown as typeof TextDecoder;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { prepareZXingModule } = require('barcode-detector/ponyfill');
    // Handing over the bytes spares zxing from locating and fetching its file, which the app's own
    // URL could not provide under jest.
    const wasmBinary = readFileSync(join(__dirname, '../../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'));
    module = await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  });
  afterAll(() => {
    globalThis.TextDecoder = decodeurTexte;
  });

  // EAN-13 3760143159061 as bar, space, bar… widths in modules (guards included).
  const LARGEURS = [
    1, 1, 1, 1, 3, 1, 2, 1, 1, 1, 4, 1, 1, 2, 3, 1, 2, 2, 2, 2, 3, 1, 1, 1, 4, 1, 1, 1, 1, 1, 1, 1, 2, 2, 2, 1, 1, 2, 3,
    1, 3, 1, 1, 2, 3, 2, 1, 1, 1, 1, 1, 4, 2, 2, 2, 1, 1, 1, 1,
  ];

  /** The code drawn in grey levels, `px` pixels a module, its top left at (x0, y0). */
  function image(largeur: number, hauteur: number, x0: number, y0: number, px: number): Uint8Array {
    const sbs = LARGEURS;
    const img = new Uint8Array(largeur * hauteur).fill(235);
    let x = x0;
    sbs.forEach((w: number, i: number) => {
      // Even entries are bars and odd ones spaces, which keep the light background. The widths
      // total 95 modules, so 3 px a module gives 285 columns; a code running past the right edge
      // would wrap onto the next row.
      if (i % 2 === 0) for (let y = y0; y < y0 + 60 * px; y++) img.fill(20, y * largeur + x, y * largeur + x + w * px);
      x += w * px;
    });
    return img;
  }

  it('reads a retail code and gives its place in the whole frame', () => {
    const [l, h] = [640, 400];
    const gris = image(l, h, 150, 100, 3);
    const tampon = creerTampon(() => module);
    const p = tampon(l * h);
    // HEAPU8 is read only after the buffer is allocated, because an allocation that grows the
    // module's memory can replace that view.
    module.HEAPU8.set(gris, p);
    // The picture is not cropped; the offset merely pretends it is, so a code drawn at (150, 100)
    // must come back near (305, 140).
    const codes = lireGris(module, p, l, h, reglagesZxing(QUATRE), { x: 155, y: 40 });
    expect(codes).toHaveLength(1);
    expect(codes[0].rawValue).toBe('3760143159061');
    expect(codes[0].format).toBe('ean_13');
    expect(codes[0].boundingBox.x).toBeGreaterThanOrEqual(150 + 155 - 1);
    expect(codes[0].boundingBox.y).toBeGreaterThanOrEqual(100 + 40 - 1);
  });

  describe('a whole frame', () => {
    type Cadre = { largeur: number; gris: Uint8Array };
    /** A canvas that draws grey frames (nearest pixel), and the widths it drew them at. */
    function toile() {
      const parts: number[] = [];
      let px = new Uint8ClampedArray(0);
      const g: Toile2D<Cadre> = {
        drawImage(c, sx, sy, sw, sh, _dx, _dy, dw, dh) {
          parts.push(dw);
          px = new Uint8ClampedArray(dw * dh * 4);
          for (let y = 0; y < dh; y++)
            for (let x = 0; x < dw; x++) {
              // Each target pixel maps back to one source pixel: in the half-size pass, column 3
              // takes source column floor(3 × 1280 / 640) = 6.
              const v = c.gris[(sy + Math.floor((y * sh) / dh)) * c.largeur + sx + Math.floor((x * sw) / dw)];
              px.set([v, v, v, 255], (y * dw + x) * 4);
            }
        },
        // The arguments can be ignored because lirePartie asks for exactly the area it has just
        // drawn.
        getImageData: () => ({ data: px }),
      };
      return { parts, g };
    }
    const vue = { largeur: 350, hauteur: 260 };

    it.each([
      // 480 px wide in the middle: found in the part the area shows, which alone is read
      ['a code in the viewfinder', 5, 400, [969]],
      // 950 px wide from x = 130: the part the area shows (from x = 155) cuts its start guard;
      // the whole frame, read at half size, has it
      ['a code held close', 10, 130, [969, 640]],
    ])('%s is read and placed in the frame', (_nom, px, x0, parts) => {
      const t = toile();
      const cadre = { largeur: 1280, gris: image(1280, 720, x0, 60, px) };
      const l = { module, toile: () => t.g, tampon: creerTampon(() => module) };
      const codes = lireCadre(l, cadre, 1280, 720, vue, reglagesZxing(QUATRE));
      expect(codes.map((c) => c.rawValue)).toEqual(['3760143159061']);
      // A single width proves that the second pass was skipped; 640 is the whole 1280 px frame at
      // half size.
      expect(t.parts).toEqual(parts);
      // its left edge, in the frame's pixels (a module's width of slack)
      expect(Math.abs(codes[0].boundingBox.x - x0)).toBeLessThanOrEqual(px);
    });

    it('reads a frame with no code in both passes, then gives up', () => {
      const t = toile();
      const cadre = { largeur: 1280, gris: new Uint8Array(1280 * 720).fill(235) };
      const l = { module, toile: () => t.g, tampon: creerTampon(() => module) };
      expect(lireCadre(l, cadre, 1280, 720, vue, reglagesZxing(QUATRE))).toEqual([]);
      expect(t.parts).toEqual([969, 640]);
    });
  });

  it('finds nothing in a blank picture, and keeps one buffer for frames of the same size', () => {
    const [l, h] = [320, 240];
    const tampon = creerTampon(() => module);
    const p = tampon(l * h);
    // A request no larger than the current block returns the same address without allocating.
    expect(tampon(l * h)).toBe(p);
    module.HEAPU8.fill(235, p, p + l * h);
    expect(lireGris(module, p, l, h, reglagesZxing(QUATRE), { x: 0, y: 0 })).toEqual([]);
  });
});

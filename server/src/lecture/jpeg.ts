// Photos arrive as JPEG data URIs. Only bytes that really are a whole JPEG of
// sane dimensions are read or stored: the markers are walked here, before any
// decoder (ours or the reader's) sees them.
import { invalide } from '../erreurs.ts';

export const PREFIXE_JPEG = 'data:image/jpeg;base64,';
/** Largest photo kept, in bytes (its Base64 text stays under the photo paths' body limit). */
export const OCTETS_MAX = 8 * 1024 * 1024;
export const COTE_MIN = 16;
export const COTE_MAX = 10_000;
export const PIXELS_MAX = 50_000_000;

export interface PhotoJpeg {
  octets: Buffer;
  largeur: number;
  hauteur: number;
}

/** Start-of-frame markers (C0–CF), without DHT (C4), JPG (C8) and DAC (CC). */
function estSof(m: number): boolean {
  return m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
}

/** Width and height from the frame header, or a 400 naming what is wrong. */
export function dimensionsJpeg(o: Buffer): { largeur: number; hauteur: number } {
  if (o.length < 4 || o[0] !== 0xff || o[1] !== 0xd8)
    throw invalide('Photo illisible : ce n\u2019est pas une image JPEG.');
  let i = 2;
  let taille: { largeur: number; hauteur: number } | null = null;
  for (;;) {
    if (i >= o.length) throw invalide('Photo incomplète : l\u2019image JPEG est tronquée.');
    if (o[i] !== 0xff) throw invalide('Photo illisible : image JPEG endommagée.');
    while (i < o.length && o[i] === 0xff) i++; // fill bytes
    if (i >= o.length) throw invalide('Photo incomplète : l\u2019image JPEG est tronquée.');
    const m = o[i];
    i++;
    if (m === 0xd8 || m === 0x01 || (m >= 0xd0 && m <= 0xd7)) continue; // markers without a length
    if (m === 0xd9) throw invalide('Photo illisible : image JPEG sans contenu.');
    if (i + 2 > o.length) throw invalide('Photo incomplète : l\u2019image JPEG est tronquée.');
    const longueur = o.readUInt16BE(i);
    if (longueur < 2 || i + longueur > o.length) throw invalide('Photo incomplète : l\u2019image JPEG est tronquée.');
    if (estSof(m)) {
      if (longueur < 8) throw invalide('Photo illisible : image JPEG endommagée.');
      taille = { hauteur: o.readUInt16BE(i + 3), largeur: o.readUInt16BE(i + 5) };
    }
    if (m === 0xda) break; // start of scan: the picture data follows
    i += longueur;
  }
  if (!taille) throw invalide('Photo illisible : image JPEG sans en-tête d\u2019image.');
  // The picture data must end with the end-of-image marker (some encoders pad with zeros).
  let fin = o.length;
  while (fin > i && o[fin - 1] === 0x00) fin--;
  if (fin < i + 2 || o[fin - 2] !== 0xff || o[fin - 1] !== 0xd9) {
    throw invalide('Photo incomplète : l\u2019image JPEG est tronquée.');
  }
  return taille;
}

/** Reads a JPEG data URI; a 400 with a French `detail` for anything else. */
export function lirePhoto(uri: string): PhotoJpeg {
  if (!uri.startsWith(PREFIXE_JPEG)) {
    throw invalide('Photo attendue en JPEG, sous la forme « data:image/jpeg;base64,… ».');
  }
  const donnees = uri.slice(PREFIXE_JPEG.length);
  if (donnees.length === 0 || donnees.length % 4 !== 0) throw invalide('Photo illisible : données Base64 invalides.');
  if ((donnees.length / 4) * 3 > OCTETS_MAX + 2) throw invalide('Photo trop volumineuse : 8 Mo au plus.');
  // The decoder skips what is not Base64: any such character leaves fewer
  // bytes than the text's length promises (checked without a copy of the text).
  const octets = Buffer.from(donnees, 'base64');
  const remplissage = donnees.endsWith('==') ? 2 : donnees.endsWith('=') ? 1 : 0;
  if (octets.length !== (donnees.length / 4) * 3 - remplissage) {
    throw invalide('Photo illisible : données Base64 invalides.');
  }
  const { largeur, hauteur } = dimensionsJpeg(octets);
  if (largeur < COTE_MIN || hauteur < COTE_MIN) throw invalide('Photo trop petite pour être lue.');
  if (largeur > COTE_MAX || hauteur > COTE_MAX || largeur * hauteur > PIXELS_MAX) {
    throw invalide('Photo trop grande : 10 000 pixels de côté et 50 mégapixels au plus.');
  }
  return { octets, largeur, hauteur };
}

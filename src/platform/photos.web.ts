import * as ImagePicker from 'expo-image-picker';
import type { OptionsCapture, ResultatCapture } from './photos.types';

export type { OptionsCapture, ResultatCapture };

// In a browser the picker is a file chooser (phones offer the camera in it).
// The chosen file may be a PNG or a huge photo: it is drawn again as a JPEG at
// the requested quality, its longest side brought down to COTE_MAX, since the
// server only takes JPEG data of sane dimensions. There is no crop step here.

export const COTE_MAX = 2000;
const ANNULE: ResultatCapture = { canceled: true, assets: null };

function charger(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image illisible'));
    img.src = src;
  });
}

/** The picture re-encoded as Base64 JPEG (without the data URI prefix). */
export async function versJpeg(src: string, qualite: number): Promise<string> {
  const img = await charger(src);
  const l = img.naturalWidth || img.width;
  const h = img.naturalHeight || img.height;
  if (!l || !h) throw new Error('image vide');
  const echelle = Math.min(1, COTE_MAX / Math.max(l, h));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(l * echelle));
  canvas.height = Math.max(1, Math.round(h * echelle));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('dessin impossible');
  // a transparent PNG becomes white, not black
  ctx.fillStyle = 'white';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  const uri = canvas.toDataURL('image/jpeg', qualite);
  const i = uri.indexOf(',');
  if (!uri.startsWith('data:image/jpeg') || i < 0) throw new Error('JPEG impossible');
  return uri.slice(i + 1);
}

export async function capturerPhoto({ qualite }: OptionsCapture): Promise<ResultatCapture> {
  try {
    // opened at once: the browser only lets a press open a file chooser
    const r = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], base64: false, quality: qualite });
    if (r.canceled || !r.assets?.length) return ANNULE;
    const uri = r.assets[0].uri;
    try {
      const base64 = await versJpeg(uri, qualite);
      return { canceled: false, assets: [{ base64 }] };
    } finally {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    }
  } catch {
    return ANNULE;
  }
}

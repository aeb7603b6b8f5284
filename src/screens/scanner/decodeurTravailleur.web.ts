// The web camera's reader in a worker. Frames arrive either one at a time, as
// a VideoFrame or an ImageBitmap transferred by the page and answered with
// the codes found, or as the camera's stream of frames, transferred once,
// which this worker reads at its own pace and answers only when it finds a
// code. Drawing the frame, reading its pixels, the grey levels and zxing's
// search all happen on this thread.
import { prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import {
  creerTampon,
  creerToile,
  EMPLACEMENT_ZXING,
  lireCadre,
  reglagesZxing,
  type CodeDetecte,
  type Lecteur,
  type ModuleZxing,
} from './decodeurLecteur';
import type { DemandeSuivi, MessagePage, MessageTravailleur, Vue } from './decodeurMessages';

let module: ModuleZxing | null = null;

/** The module, loaded once; a failed load is forgotten, so that the next frame loads it again. */
function charger(): Promise<ModuleZxing> {
  const chargement = prepareZXingModule({ overrides: EMPLACEMENT_ZXING, fireImmediately: true });
  chargement.catch(() => purgeZXingModule());
  return chargement as unknown as Promise<ModuleZxing>;
}

const toile = creerToile();
const tampon = creerTampon(() => module as ModuleZxing);

async function lire(image: ImageBitmap | VideoFrame, vue: Vue, formats: string[]): Promise<CodeDetecte[]> {
  module = await charger();
  const [largeur, hauteur] =
    'displayWidth' in image ? [image.displayWidth, image.displayHeight] : [image.width, image.height];
  if (largeur === 0 || hauteur === 0) return [];
  const lecteur: Lecteur<ImageBitmap | VideoFrame> = { module, toile, tampon };
  return lireCadre(lecteur, image, largeur, hauteur, vue, reglagesZxing(formats));
}

const portee = globalThis as unknown as {
  onmessage: ((e: MessageEvent<MessagePage>) => void) | null;
  postMessage(m: MessageTravailleur): void;
};

/** The streams being read, by the page's number; the camera area's size, shared by them. */
const suivis = new Map<number, ReadableStreamDefaultReader<VideoFrame>>();
let vueSuivis: Vue = null;

async function suivre(d: DemandeSuivi): Promise<void> {
  const lecteur = d.flux.getReader();
  suivis.set(d.suivi, lecteur);
  vueSuivis = d.vue;
  let fin: string | null = null;
  try {
    for (;;) {
      const { value: image, done } = await lecteur.read();
      if (done || !suivis.has(d.suivi)) {
        image?.close();
        break;
      }
      let codes: CodeDetecte[] = [];
      try {
        codes = await lire(image, vueSuivis, d.formats);
      } catch {
        // a frame that could not be read (the module not loaded yet): the next one
      } finally {
        image.close();
      }
      if (codes.length > 0 && suivis.has(d.suivi))
        portee.postMessage({ suivi: d.suivi, textes: codes.map((c) => c.rawValue) });
      await new Promise((r) => setTimeout(r, d.pauseMs));
    }
  } catch (e) {
    fin = e instanceof Error ? e.message : String(e);
  } finally {
    suivis.delete(d.suivi);
    lecteur.releaseLock();
  }
  portee.postMessage({ suivi: d.suivi, fin });
}

portee.onmessage = (e) => {
  const d = e.data;
  if ('arreter' in d) {
    const lecteur = suivis.get(d.arreter);
    suivis.delete(d.arreter);
    lecteur?.cancel().catch(() => {});
    return;
  }
  if ('cadrer' in d) {
    vueSuivis = d.cadrer;
    return;
  }
  if ('suivi' in d) {
    suivre(d).catch(() => {});
    return;
  }
  lire(d.image, d.vue, d.formats)
    .then(
      (codes) => portee.postMessage({ id: d.id, codes }),
      (err: unknown) => portee.postMessage({ id: d.id, erreur: err instanceof Error ? err.message : String(err) }),
    )
    .finally(() => d.image.close());
};

// Loading starts with the worker, before the first frame.
charger().catch(() => {});

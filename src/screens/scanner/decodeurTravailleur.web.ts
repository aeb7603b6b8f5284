// The web camera's reader in a worker: each frame arrives as a VideoFrame or
// an ImageBitmap (transferred, so the page copies nothing), is read here and answered with
// the codes found. The page's thread only posts the frame and takes the
// answer; drawing the frame, reading its pixels, the grey levels and zxing's
// search all happen on this thread.
import { prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import {
  creerTampon,
  creerToile,
  EMPLACEMENT_ZXING,
  lireCadre,
  reglagesZxing,
  type Lecteur,
  type ModuleZxing,
} from './decodeurLecteur';
import type { DemandeLecture, ReponseLecture } from './decodeurMessages';

let module: ModuleZxing | null = null;

/** The module, loaded once; a failed load is forgotten, so that the next frame loads it again. */
function charger(): Promise<ModuleZxing> {
  const chargement = prepareZXingModule({ overrides: EMPLACEMENT_ZXING, fireImmediately: true });
  chargement.catch(() => purgeZXingModule());
  return chargement as unknown as Promise<ModuleZxing>;
}

const toile = creerToile();
const tampon = creerTampon(() => module as ModuleZxing);

async function lire(d: DemandeLecture): Promise<ReponseLecture> {
  module = await charger();
  const { image } = d;
  const [largeur, hauteur] =
    'displayWidth' in image ? [image.displayWidth, image.displayHeight] : [image.width, image.height];
  if (largeur === 0 || hauteur === 0) return { id: d.id, codes: [] };
  const lecteur: Lecteur<DemandeLecture['image']> = { module, toile, tampon };
  return { id: d.id, codes: lireCadre(lecteur, image, largeur, hauteur, d.vue, reglagesZxing(d.formats)) };
}

type Portee = {
  onmessage: ((e: MessageEvent<DemandeLecture>) => void) | null;
  postMessage(m: ReponseLecture): void;
};
const portee = globalThis as unknown as Portee;

portee.onmessage = (e) => {
  const d = e.data;
  lire(d)
    .then(
      (r) => portee.postMessage(r),
      (err: unknown) => portee.postMessage({ id: d.id, erreur: err instanceof Error ? err.message : String(err) }),
    )
    .finally(() => d.image.close());
};

// Loading starts with the worker, before the first frame.
charger().catch(() => {});

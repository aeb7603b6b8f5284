import { BarcodeDetector as DetecteurZxing, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import {
  creerTampon,
  creerToile,
  EMPLACEMENT_ZXING,
  FORMATS_DETAIL,
  formatsDetail,
  lireCadre,
  reglagesZxing,
  type CodeDetecte,
  type Lecteur,
  type ModuleZxing,
} from './decodeurLecteur';
import { creerPont, type Pont } from './decodeurPont';

// The browser's BarcodeDetector reads the camera where there is one (Chrome
// on Android has it): expo-camera's scanner hands it a bitmap of a frame every
// 300 ms. Elsewhere the app reads the camera itself (suivreCamera), since
// making that bitmap converts the frame to RGB on the page's thread (tens of
// ms a frame on a slow phone). The frames go to a worker
// (decodeurTravailleur.web.ts): in Chromium the camera's track once, as a
// stream of frames the worker reads at its own pace, so that the page does
// nothing per frame; in other browsers one VideoFrame at a time, which only
// refers to the decoded frame; where no worker can run, or once it has
// failed, the page reads the video itself. Reading is zxing's WebAssembly
// module, served from the app's own files, for the retail formats: the part
// of the frame the camera area shows first, the whole frame when that part
// holds no code (a bag held close), stopping at the first code
// (decodeurLecteur.ts).

let prepare = false;
let vue: { largeur: number; hauteur: number } | null = null;
let module: ModuleZxing | null = null;

/**
 * How the worker is made. Metro sees `new Worker(new URL(…))` and bundles the
 * worker's module as a script of its own (in _expo/static/js/web/), which the
 * URL is rewritten to.
 */
let creerTravailleur: (() => Worker) | null =
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof window !== 'undefined'
    ? () => new Worker(new URL('./decodeurTravailleur', window.location.href))
    : null;
let pont: Pont | null = null;

/** The worker's bridge, unless there is no worker or it has failed. */
function lePont(): Pont | null {
  if (!pont && creerTravailleur) pont = creerPont(creerTravailleur);
  return pont && !pont.enPanne ? pont : null;
}

/** The module, loaded once; a failed load is forgotten, so that the next frame loads it again. */
function charger(): Promise<ModuleZxing> {
  const chargement = prepareZXingModule({ overrides: EMPLACEMENT_ZXING, fireImmediately: true });
  chargement.catch(() => purgeZXingModule());
  return chargement as unknown as Promise<ModuleZxing>;
}

type Image = ImageBitmap | VideoFrame | HTMLVideoElement | HTMLCanvasElement | OffscreenCanvas;

/** Whether an image can be transferred to the worker as it is. */
function transferable(image: Image): image is ImageBitmap | VideoFrame {
  return (
    (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) ||
    (typeof VideoFrame !== 'undefined' && image instanceof VideoFrame)
  );
}

function dimensions(source: unknown): { image: Image; largeur: number; hauteur: number } | null {
  if (typeof ImageBitmap !== 'undefined' && source instanceof ImageBitmap)
    return { image: source, largeur: source.width, hauteur: source.height };
  if (typeof VideoFrame !== 'undefined' && source instanceof VideoFrame)
    return { image: source, largeur: source.displayWidth, hauteur: source.displayHeight };
  if (typeof HTMLVideoElement !== 'undefined' && source instanceof HTMLVideoElement)
    return source.readyState >= 2 ? { image: source, largeur: source.videoWidth, hauteur: source.videoHeight } : null;
  if (
    (typeof HTMLCanvasElement !== 'undefined' && source instanceof HTMLCanvasElement) ||
    (typeof OffscreenCanvas !== 'undefined' && source instanceof OffscreenCanvas)
  )
    return { image: source, largeur: source.width, hauteur: source.height };
  return null;
}

const toile = creerToile();
const tampon = creerTampon(() => module as ModuleZxing);

/**
 * The app's reader, in the shape of the browser's BarcodeDetector: the retail
 * formats with the reader above, in the worker when there is one; any other
 * list of formats with barcode-detector's. An ImageBitmap or a VideoFrame
 * given to `detect` is transferred to the worker, unusable by the caller
 * afterwards; any other image is copied into a bitmap first.
 */
export class DetecteurDetail {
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
    if (image.largeur === 0 || image.hauteur === 0) return [];
    const p = lePont();
    if (p) {
      const envoi = transferable(image.image) ? image.image : await createImageBitmap(image.image);
      try {
        return await p.lire(envoi, vue, this.formats);
      } catch {
        // this frame is lost; if the worker died, the next ones are read here
        return [];
      }
    }
    module = await charger();
    const lecteur: Lecteur<Image> = { module, toile, tampon };
    return lireCadre(lecteur, image.image, image.largeur, image.hauteur, vue, this.reglages);
  }
}

/**
 * Points zxing at the app's own copy of its module and sets the camera's
 * reader; run before the camera mounts, so that the module is loaded by the
 * first frame. `travailleur` makes the decoding worker another way (a page
 * built without Metro), or none with null.
 */
export function preparerDecodeur(travailleur?: (() => Worker) | null): void {
  if (travailleur !== undefined && travailleur !== creerTravailleur) {
    creerTravailleur = travailleur;
    pont?.fermer();
    pont = null;
    prepare = false;
  }
  if (prepare) return;
  prepare = true;
  // the page's zxing is told where its file is in any case: barcode-detector's reader of other formats uses it
  prepareZXingModule({ overrides: EMPLACEMENT_ZXING, fireImmediately: false });
  if (!lectureParLApp()) return;
  // The module starts loading now, in the worker as it starts or else here;
  // a failure is retried at the next frame.
  lePont()?.demarrer();
  if (!lePont()) charger().catch(() => {});
}

/** Whether the app reads the camera's frames itself (suivreCamera), rather than expo-camera's scanner. */
export function lectureParLApp(): boolean {
  return typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === 'undefined';
}

/**
 * Between a frame read and the next one taken. The worker reads a frame in
 * 25 to 70 ms on a slow phone, off the page's thread; the page, where it
 * reads them itself, spends 50 to 70 ms of its own thread a frame, so it
 * takes them half as often (as expo-camera's scanner does).
 */
const PAUSE_MS = { travailleur: 150, page: 300 };
/** The frames a second the camera's stream carries to the worker, which reads one every 180 to 220 ms. */
const IMAGES_PAR_SECONDE = 10;
const RETAIL = Object.keys(FORMATS_DETAIL);

/** Chromium's reader of a camera track's frames as a stream (not in TypeScript's own types). */
type ProcesseurPiste = new (o: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> };

/**
 * Reads the frames of the camera shown inside `zone` (its element on the
 * web) for the retail formats, and gives each code read to `lu`, until the
 * function returned is called. Where the browser turns a camera track into a
 * stream of frames (Chromium), that stream goes to the worker once and the
 * page does nothing per frame; otherwise the page takes a frame at a time (a
 * VideoFrame for the worker, or reads the video element itself).
 */
export function suivreCamera(zone: unknown, lu: (texte: string) => void): () => void {
  const lecteur = new DetecteurDetail({ formats: RETAIL });
  let fini = false;
  let minuteur: ReturnType<typeof setTimeout> | undefined;
  /** The stream being read by the worker: the track given to it, and how to stop it. */
  let flux: { piste: MediaStreamTrack; arreter: () => void } | null = null;
  let sansFlux = false;
  const suivant = () => {
    if (!fini) minuteur = setTimeout(tour, lePont() ? PAUSE_MS.travailleur : PAUSE_MS.page);
  };
  const donner = (textes: string[]) => {
    if (!fini) for (const t of textes) lu(t);
  };
  const lacherFlux = () => {
    flux?.arreter();
    flux?.piste.stop();
    flux = null;
  };

  /** Hands the camera's track to the worker as a stream; false where that cannot be done. */
  function parFlux(video: HTMLVideoElement): boolean {
    const p = lePont();
    const Processeur = (globalThis as { MediaStreamTrackProcessor?: ProcesseurPiste }).MediaStreamTrackProcessor;
    const camera = video.srcObject;
    if (sansFlux || !p || !Processeur || typeof MediaStream === 'undefined' || !(camera instanceof MediaStream))
      return false;
    const source = camera.getVideoTracks()[0];
    if (!source || source.readyState !== 'live') return false;
    // A copy of the track, so that stopping the stream leaves the camera's
    // own to the video; at a lower rate, since each frame the stream carries
    // passes through the page's thread and the worker takes only a few a second.
    const piste = source.clone();
    piste.applyConstraints({ frameRate: { max: IMAGES_PAR_SECONDE } }).catch(() => {});
    try {
      const { readable } = new Processeur({ track: piste });
      const courant = {
        piste,
        arreter: p.suivre(readable, { vue, formats: RETAIL, pauseMs: PAUSE_MS.travailleur }, donner, () => {
          if (flux !== courant) return;
          flux = null;
          piste.stop();
          // the camera's track still runs: the stream is what failed, frames one at a time from now on
          if (source.readyState === 'live') sansFlux = true;
          suivant();
        }),
      };
      flux = courant;
      return true;
    } catch {
      piste.stop();
      sansFlux = true;
      return false;
    }
  }

  function tour() {
    const video = (zone as ParentNode | null)?.querySelector?.('video');
    if (!video || video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0) return suivant();
    // the worker reads the stream by itself until it ends
    if (flux || parFlux(video)) return;
    const p = lePont();
    let lecture: Promise<CodeDetecte[]>;
    if (p && typeof VideoFrame !== 'undefined') {
      // The frame is closed by its transfer; if it could not be sent, here.
      let image: VideoFrame;
      try {
        image = new VideoFrame(video);
      } catch {
        return suivant();
      }
      lecture = p.lire(image, vue, RETAIL);
      lecture.catch(() => image.close());
    } else {
      // the page reads the video element itself
      lecture = lecteur.detect(video);
    }
    // a frame that could not be taken or read: the next one is tried
    lecture
      .then(
        (codes) => donner(codes.map((c) => c.rawValue)),
        () => {},
      )
      .finally(suivant);
  }

  minuteur = setTimeout(tour, 0);
  return () => {
    fini = true;
    clearTimeout(minuteur);
    lacherFlux();
  };
}

/**
 * The size of the camera area on screen, so that the reader reads the part of
 * the frame it shows; null when no camera area is shown (whole frames).
 */
export function cadrerDecodeur(taille: { largeur: number; hauteur: number } | null): void {
  vue = taille;
  pont?.cadrer(taille);
}

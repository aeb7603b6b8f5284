// Label reader: a small pool of tesseract.js workers. Each one runs in its
// own worker thread, so a reading never holds up the requests served by the
// main thread; readings beyond the pool wait their turn, up to a bound.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createWorker, OEM, type Worker } from 'tesseract.js';
import { entier } from '../reglages.ts';

export interface ReglagesLecture {
  /** Readings at once (worker threads); 0 turns the reader off. */
  ouvriers: number;
  /** Longest a reading may take, waiting included, in milliseconds. */
  delaiMs: number;
  /** Readings that may wait for a free worker before new ones are refused. */
  attenteMax: number;
  /** Folder of the French trained data, shipped in an npm package: nothing is fetched. */
  langPath: string;
  /** Delay before a failed background extraction is tried again. */
  reessaiMs: number;
}

export interface TexteLu {
  texte: string;
  /** Mean word confidence of the reader, 0 to 100. */
  confiance: number;
}

/** The reader is off, overloaded, broken or too slow: the client answers with 503. */
export class LecteurIndisponible extends Error {}

export interface OptionsLecture {
  /** Let the reader straighten a tilted photo (slower, and worse on a clean one). */
  redresser?: boolean;
  /** Instant (ms since the epoch) past which the reading is given up, when sooner than the time limit. */
  echeance?: number;
}

export interface Lecteur {
  /** Longest reading, in milliseconds; a caller's passes together stay within it. */
  readonly delaiMs?: number;
  lire(jpeg: Buffer, options?: OptionsLecture): Promise<TexteLu>;
  fermer(): Promise<void>;
}

const require = createRequire(import.meta.url);

/** Worker script: tesseract.js's own, at a lower thread priority (ouvrier.cjs). */
const SCRIPT_OUVRIER = join(dirname(fileURLToPath(import.meta.url)), 'ouvrier.cjs');

export function dossierLangue(): string {
  return join(dirname(require.resolve('@tesseract.js-data/fra/package.json')), '4.0.0_best_int');
}

/**
 * OCR_WORKERS (2 by default, 0 to 16), OCR_TIMEOUT_MS (25000 by default: the
 * server answers before the app's 30 s limit), OCR_RETRY_MS (30000).
 */
export function lireReglagesLecture(env: NodeJS.ProcessEnv = process.env): ReglagesLecture {
  const ouvriers = entier(env, 'OCR_WORKERS', 2, 0, 16);
  return {
    ouvriers,
    delaiMs: entier(env, 'OCR_TIMEOUT_MS', 25_000, 1, 600_000),
    attenteMax: Math.max(4, ouvriers * 4),
    langPath: dossierLangue(),
    reessaiMs: entier(env, 'OCR_RETRY_MS', 30_000, 0, 3_600_000),
  };
}

interface Place {
  ouvrier: Promise<Worker> | null;
  occupee: boolean;
  /** The reading in hand, settled or not. */
  travail: Promise<unknown>;
}

interface Demande {
  jpeg: Buffer;
  redresser: boolean;
  resoudre: (t: TexteLu) => void;
  rejeter: (e: Error) => void;
  finie: boolean;
  minuterie: NodeJS.Timeout;
}

const INDISPONIBLE = 'Lecture des étiquettes indisponible pour le moment.';

export function creerLecteur(r: ReglagesLecture): Lecteur {
  const places: Place[] = Array.from({ length: r.ouvriers }, () => ({
    ouvrier: null,
    occupee: false,
    travail: Promise.resolve(),
  }));
  const file: Demande[] = [];
  const enCours = new Set<Demande>();
  let ferme = false;

  function ouvrir(): Promise<Worker> {
    // Without langPath tesseract.js looks for a CDN and never answers here.
    return createWorker('fra', OEM.LSTM_ONLY, {
      langPath: r.langPath,
      workerPath: SCRIPT_OUVRIER,
      gzip: true,
      cacheMethod: 'none',
      logger: () => undefined,
      errorHandler: () => undefined,
    });
  }

  /**
   * Ends a worker once its reading in hand has settled, or after a grace
   * second: tesseract.js fails outside any promise when a worker is ended
   * while a reading is being handed to it.
   */
  function terminer(o: Promise<Worker> | null, travail: Promise<unknown>): Promise<void> {
    if (!o) return Promise.resolve();
    const grace = new Promise<void>((r) => setTimeout(r, 1000).unref());
    return Promise.race([travail.catch(() => undefined), grace])
      .then(() => o)
      .then((w) => w.terminate())
      .then(
        () => undefined,
        () => undefined,
      );
  }

  function jeter(place: Place): void {
    const o = place.ouvrier;
    place.ouvrier = null;
    void terminer(o, place.travail);
  }

  function servir(): void {
    for (const place of places) {
      if (place.occupee) continue;
      let d = file.shift();
      while (d && d.finie) d = file.shift();
      if (!d) return;
      executer(place, d);
    }
  }

  function executer(place: Place, d: Demande): void {
    place.occupee = true;
    enCours.add(d);
    place.ouvrier ??= ouvrir();
    const ouvrier = place.ouvrier;
    const liberer = (casse: boolean) => {
      // A worker that failed or went past the time limit may still be busy: it
      // is ended and the next reading starts a fresh one.
      if (casse && place.ouvrier === ouvrier) jeter(place);
      enCours.delete(d);
      place.occupee = false;
      servir();
    };
    d.rejeter = ((rejeter) => (e: Error) => {
      rejeter(e);
      liberer(true);
    })(d.rejeter);
    const travail = ouvrier.then((w) => w.recognize(d.jpeg, { rotateAuto: d.redresser }));
    place.travail = travail;
    travail.then(
      (res) => {
        if (d.finie) return;
        d.finie = true;
        clearTimeout(d.minuterie);
        d.resoudre({ texte: res.data.text ?? '', confiance: Number(res.data.confidence) || 0 });
        liberer(false);
      },
      () => {
        if (d.finie) return;
        d.finie = true;
        clearTimeout(d.minuterie);
        d.rejeter(new LecteurIndisponible(INDISPONIBLE));
      },
    );
  }

  return {
    delaiMs: r.delaiMs,
    lire(jpeg, options = {}) {
      if (ferme || places.length === 0) return Promise.reject(new LecteurIndisponible(INDISPONIBLE));
      if (file.filter((d) => !d.finie).length >= r.attenteMax) {
        return Promise.reject(new LecteurIndisponible('Trop de lectures en cours, réessaie dans un instant.'));
      }
      return new Promise<TexteLu>((resoudre, rejeter) => {
        const d: Demande = {
          jpeg,
          redresser: options.redresser === true,
          resoudre,
          rejeter: (e) => rejeter(e),
          finie: false,
          minuterie: setTimeout(
            () => {
              if (d.finie) return;
              d.finie = true;
              d.rejeter(new LecteurIndisponible('Lecture trop longue, abandonnée.'));
            },
            Math.max(0, Math.min(r.delaiMs, (options.echeance ?? Infinity) - Date.now())),
          ),
        };
        file.push(d);
        servir();
      });
    },
    async fermer() {
      ferme = true;
      for (const d of [...file.splice(0), ...enCours]) {
        if (d.finie) continue;
        d.finie = true;
        clearTimeout(d.minuterie);
        d.rejeter(new LecteurIndisponible(INDISPONIBLE));
      }
      await Promise.all(
        places.map((p) => {
          const o = p.ouvrier;
          p.ouvrier = null;
          return terminer(o, p.travail);
        }),
      );
    },
  };
}

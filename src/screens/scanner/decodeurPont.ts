import type { CodeDetecte } from './decodeurLecteur';
import type { DemandeLecture, DemandeSuivi, MessagePage, MessageTravailleur, Vue } from './decodeurMessages';

// The page's side of the decoding worker: a frame goes out as a transferred
// ImageBitmap or VideoFrame and the codes come back; or a stream of the
// camera's frames goes out once and the codes come back as the worker finds
// them. The worker is made by `demarrer` or, failing that, by the first
// frame; if it cannot be made or dies, the frames waiting for it fail, the
// streams end, `enPanne` turns true and the caller reads frames itself from
// then on. A frame the worker could not read (its module not loaded yet, say)
// fails alone.

type EnAttente = { resoudre: (c: CodeDetecte[]) => void; rejeter: (e: Error) => void };

export type Pont = {
  /** Makes the worker now, so that it loads zxing's module before the first frame. */
  demarrer(): void;
  /** The codes of one frame; the image is transferred, unusable by the caller afterwards. */
  lire(image: DemandeLecture['image'], vue: Vue, formats: string[]): Promise<CodeDetecte[]>;
  /**
   * Has the worker read a stream of frames (transferred) until the function
   * returned is called: `surTextes` with the texts of each frame's codes,
   * `surFin` once if the stream ends first (the camera stopped, the worker
   * failed).
   */
  suivre(
    flux: ReadableStream<VideoFrame>,
    reglage: Pick<DemandeSuivi, 'vue' | 'formats' | 'pauseMs'>,
    surTextes: (textes: string[]) => void,
    surFin: () => void,
  ): () => void;
  /** The camera area's new size, for the streams being read. */
  cadrer(vue: Vue): void;
  /** Stops the worker; frames still waiting fail. */
  fermer(): void;
  /** The worker failed: every later frame is read in the page. */
  readonly enPanne: boolean;
};

export function creerPont(creer: () => Worker): Pont {
  let travailleur: Worker | null = null;
  let panne = false;
  let suivant = 1;
  const attentes = new Map<number, EnAttente>();
  const suivis = new Map<number, { surTextes: (textes: string[]) => void; surFin: () => void }>();

  const tomber = (raison: string) => {
    panne = true;
    travailleur?.terminate();
    travailleur = null;
    for (const a of attentes.values()) a.rejeter(new Error(raison));
    attentes.clear();
    const finis = [...suivis.values()];
    suivis.clear();
    for (const f of finis) f.surFin();
  };

  const obtenir = (): Worker => {
    if (travailleur) return travailleur;
    const w = creer();
    w.onmessage = (e: MessageEvent<MessageTravailleur>) => {
      const r = e.data;
      if ('suivi' in r) {
        const f = suivis.get(r.suivi);
        if (!f) return;
        if ('textes' in r) return f.surTextes(r.textes);
        suivis.delete(r.suivi);
        return f.surFin();
      }
      const a = attentes.get(r.id);
      if (!a) return;
      attentes.delete(r.id);
      if ('erreur' in r) a.rejeter(new Error(r.erreur));
      else a.resoudre(r.codes);
    };
    w.onerror = (e) => {
      e.preventDefault?.();
      tomber('le décodeur s’est arrêté');
    };
    travailleur = w;
    return w;
  };

  return {
    get enPanne() {
      return panne;
    },
    demarrer() {
      if (panne) return;
      try {
        obtenir();
      } catch (e) {
        tomber(e instanceof Error ? e.message : String(e));
      }
    },
    fermer() {
      tomber('décodeur arrêté');
    },
    lire(image, vue, formats) {
      if (panne) return Promise.reject(new Error('décodeur indisponible'));
      return new Promise<CodeDetecte[]>((resoudre, rejeter) => {
        const id = suivant++;
        attentes.set(id, { resoudre, rejeter });
        let w: Worker;
        try {
          w = obtenir();
        } catch (e) {
          // no worker can be made here (a page's rules may forbid it)
          tomber(e instanceof Error ? e.message : String(e));
          return;
        }
        try {
          const demande: MessagePage = { id, image, vue, formats };
          w.postMessage(demande, [image]);
        } catch (e) {
          // this image cannot be sent (already closed): this frame only
          attentes.delete(id);
          rejeter(e instanceof Error ? e : new Error(String(e)));
        }
      });
    },
    suivre(flux, reglage, surTextes, surFin) {
      const suivi = suivant++;
      const fini = () => {
        if (suivis.delete(suivi)) travailleur?.postMessage({ arreter: suivi } satisfies MessagePage);
      };
      if (panne) {
        surFin();
        return fini;
      }
      suivis.set(suivi, { surTextes, surFin });
      let w: Worker;
      try {
        w = obtenir();
      } catch (e) {
        tomber(e instanceof Error ? e.message : String(e));
        return fini;
      }
      try {
        const demande: MessagePage = { suivi, flux, ...reglage };
        w.postMessage(demande, [flux]);
      } catch {
        // a stream that cannot be sent (no transfer of streams here): the caller takes frames itself
        suivis.delete(suivi);
        surFin();
      }
      return fini;
    },
    cadrer(vue) {
      if (travailleur && suivis.size > 0) travailleur.postMessage({ cadrer: vue } satisfies MessagePage);
    },
  };
}

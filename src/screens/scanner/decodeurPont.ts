import type { CodeDetecte } from './decodeurLecteur';
import type { DemandeLecture, ReponseLecture } from './decodeurMessages';

// The page's side of the decoding worker: a frame goes out as a transferred
// ImageBitmap or VideoFrame and the codes come back. The worker is made by
// `demarrer` or, failing that, by the first frame; if it cannot be made or
// dies, the frames waiting for it fail, `enPanne` turns true and the caller
// reads frames itself from then on. A frame the worker could not read (its
// module not loaded yet, say) fails alone.

type EnAttente = { resoudre: (c: CodeDetecte[]) => void; rejeter: (e: Error) => void };

export type Pont = {
  /** Makes the worker now, so that it loads zxing's module before the first frame. */
  demarrer(): void;
  /** The codes of one frame; the image is transferred, unusable by the caller afterwards. */
  lire(image: DemandeLecture['image'], vue: DemandeLecture['vue'], formats: string[]): Promise<CodeDetecte[]>;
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

  const tomber = (raison: string) => {
    panne = true;
    travailleur?.terminate();
    travailleur = null;
    for (const a of attentes.values()) a.rejeter(new Error(raison));
    attentes.clear();
  };

  const obtenir = (): Worker => {
    if (travailleur) return travailleur;
    const w = creer();
    w.onmessage = (e: MessageEvent<ReponseLecture>) => {
      const r = e.data;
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
          const demande: DemandeLecture = { id, image, vue, formats };
          w.postMessage(demande, [image]);
        } catch (e) {
          // this image cannot be sent (already closed): this frame only
          attentes.delete(id);
          rejeter(e instanceof Error ? e : new Error(String(e)));
        }
      });
    },
  };
}

// Background extraction of a photo-only contribution's composition, through
// the shared work queue: it survives a restart and any instance may do it.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/base.ts';
import { demarrerTravailleur, type OptionsTravailleur, type Travailleur } from '../db/file.ts';
import { lireEtiquette } from '../lecture/lecture.ts';
import type { Lecteur } from '../lecture/pool.ts';
import { GENRE_EXTRACTION, noterExtraction } from './repo.ts';

function idDe(charge: unknown): number | null {
  const id = (charge as { id?: unknown } | null)?.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

export function demarrerExtraction(db: Db, lecteur: Lecteur, options: OptionsTravailleur = {}): Travailleur {
  return demarrerTravailleur(
    db,
    GENRE_EXTRACTION,
    async (charge) => {
      const id = idDe(charge);
      if (id === null) return;
      const c = await db
        .selectFrom('contributions')
        .select(['photo', 'ocr_status'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!c || c.ocr_status !== 'pending') return; // deleted, or done by another instance
      if (!c.photo) {
        await noterExtraction(db, id, '', null);
        return;
      }
      // An unavailable reader throws: the queue tries again later.
      const { apercu } = await lireEtiquette(lecteur, c.photo);
      if (apercu.genre === 'lecture') await noterExtraction(db, id, apercu.ingredients, apercu.protein);
      else await noterExtraction(db, id, '', null);
    },
    async (charge) => {
      // Given up: the extraction is over with nothing read, and the owner types the composition.
      const id = idDe(charge);
      if (id !== null) await noterExtraction(db, id, '', null);
    },
    { bailMs: 3 * 60_000, essaisMax: 5, delaiReessaiMs: 30_000, ...options },
  );
}

export interface Extraction {
  reveiller(): void;
  /** Stops taking extractions, waits for the one in hand, then ends the reader's workers. */
  arreter(): Promise<void>;
}

/** Starts the extraction worker once the app is ready (migrations applied). */
export function installerExtraction(app: FastifyInstance, db: Db, lecteur: Lecteur, reessaiMs: number): Extraction {
  let travailleur: Travailleur | null = null;
  app.addHook('onReady', async () => {
    travailleur = demarrerExtraction(db, lecteur, { delaiReessaiMs: reessaiMs });
  });
  return {
    reveiller: () => travailleur?.reveiller(),
    async arreter() {
      await travailleur?.arreter();
      await lecteur.fermer();
    },
  };
}

// Writes the queued monthly pages in the background, on every instance that
// shares the database: the queue (db/file.ts) hands each task to one of them.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Db } from '../db/base.ts';
import { demarrerTravailleur, type OptionsTravailleur, type Travailleur } from '../db/file.ts';
import { donneesPage, ecrirePage, estChargePage, GENRE_PAGE } from './repo.ts';
import { pageDeSecours, redigerPage, type DonneesPage } from './redacteur.ts';

export type Redacteur = (d: DonneesPage) => Promise<string> | string;

export interface OptionsRedaction extends OptionsTravailleur {
  /** Who writes the page in the pet's voice; ours by default. */
  redacteur?: Redacteur;
  journal?: FastifyBaseLogger;
}

export class RedactionPages {
  private travailleur: Travailleur | null = null;
  private arrete = false;

  constructor(
    private readonly db: Db,
    private readonly options: OptionsRedaction = {},
  ) {}

  /** Starts taking tasks (pages left queued by a stopped instance first). */
  demarrer(): void {
    if (this.travailleur || this.arrete) return;
    const redacteur = this.options.redacteur ?? redigerPage;
    this.travailleur = demarrerTravailleur(
      this.db,
      GENRE_PAGE,
      async (charge) => {
        // A task that names no page, or a check-in replaced since, has nothing to write.
        if (!estChargePage(charge)) return;
        const donnees = await donneesPage(this.db, charge);
        if (!donnees) return;
        const contenu = (await redacteur(donnees)).trim();
        if (!contenu) throw new Error('page vide');
        await ecrirePage(this.db, charge, 'genere', contenu);
      },
      async (charge) => {
        // Out of tries: the page is filled by fixed rules, so it never stays queued.
        if (!estChargePage(charge)) return;
        const donnees = await donneesPage(this.db, charge);
        if (!donnees) return;
        this.options.journal?.warn({ periode: charge.periode }, 'page du mois écrite par les règles');
        await ecrirePage(this.db, charge, 'indisponible', pageDeSecours(donnees));
      },
      this.options,
    );
  }

  /** Looks at the queue now (after a check-in). */
  reveiller(): void {
    this.travailleur?.reveiller();
  }

  /** Stops taking tasks; resolves when the page in hand is written. */
  async arreter(): Promise<void> {
    this.arrete = true;
    await this.travailleur?.arreter();
    this.travailleur = null;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The page writer of this instance (tests stop it to leave pages queued). */
    redactionPages?: RedactionPages;
  }
}

/** Creates the instance's page writer, started once the database is migrated (`ready`). */
export function installerRedaction(app: FastifyInstance, db: Db, options: OptionsRedaction = {}): RedactionPages {
  const redaction = new RedactionPages(db, { journal: app.log, ...options });
  app.decorate('redactionPages', redaction);
  app.addHook('onReady', async () => redaction.demarrer());
  return redaction;
}

// The health booklet's records. Every function takes the database first;
// reads and writes through a pet are bound to its owner by `animalDuCompte`.
import { sql, type Selectable } from 'kysely';
import type {
  HealthData,
  MonthlyPage,
  PetIdentification,
  StatutPage,
  Vaccine,
  VetSynthesis,
  WeightMeasure,
} from '../../../src/fil/sante.ts';
import type { Db } from '../db/base.ts';
import { enfiler } from '../db/file.ts';
import type { TableAnimaux } from '../db/schema.ts';
import { listerVisites } from '../carnet/repo.ts';
import { rappelPour } from './calendrier.ts';
import type { DonneesPage } from './redacteur.ts';
import type { TablePagesMensuelles, TablePesees, TableVaccins } from './tables.ts';

/** Genre of the queued tasks that write a month's page. */
export const GENRE_PAGE = 'page_mensuelle';

/** What a queued page task carries: the page and the check-in it answers. */
export interface ChargePage {
  animal_id: number;
  periode: string;
  version: number;
}

export function estChargePage(c: unknown): c is ChargePage {
  const o = c as Partial<ChargePage> | null;
  return (
    typeof o === 'object' &&
    o !== null &&
    Number.isInteger(o.animal_id) &&
    typeof o.periode === 'string' &&
    Number.isInteger(o.version)
  );
}

/** The pet if it belongs to this account, else undefined. */
export async function animalDuCompte(
  db: Db,
  utilisateurId: number,
  animalId: number,
): Promise<Selectable<TableAnimaux> | undefined> {
  return db
    .selectFrom('animaux')
    .selectAll()
    .where('id', '=', animalId)
    .where('utilisateur_id', '=', utilisateurId)
    .executeTakeFirst();
}

export function identification(a: Selectable<TableAnimaux>): PetIdentification {
  return {
    nom: a.name,
    espece: a.species,
    race: a.race,
    date_naissance: a.date_naissance,
    numero_identification: a.numero_identification,
    sterilise: a.sterilized === 1,
    signes_particuliers: a.signes_particuliers,
  };
}

const versMesure = (l: Selectable<TablePesees>): WeightMeasure => ({
  date_mesure: l.date_mesure,
  poids_kg: l.poids_kg,
  temperature: l.temperature,
});

const versVaccin = (l: Selectable<TableVaccins>): Vaccine => ({
  id: l.id,
  type: l.type,
  date_vaccin: l.date_vaccin,
  rappel_le: l.rappel_le,
});

const versPage = (l: Selectable<TablePagesMensuelles>): MonthlyPage => ({
  periode: l.periode,
  statut: l.statut as StatutPage,
  contenu: l.contenu,
});

async function vaccinsDe(db: Db, animalId: number): Promise<Vaccine[]> {
  const lignes = await db
    .selectFrom('vaccins')
    .selectAll()
    .where('animal_id', '=', animalId)
    .orderBy('date_vaccin', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return lignes.map(versVaccin);
}

export async function livretSante(db: Db, animal: Selectable<TableAnimaux>): Promise<HealthData> {
  const [mesures, vaccins, pages] = await Promise.all([
    db.selectFrom('pesees').selectAll().where('animal_id', '=', animal.id).orderBy('date_mesure').execute(),
    vaccinsDe(db, animal.id),
    db.selectFrom('pages_mensuelles').selectAll().where('animal_id', '=', animal.id).orderBy('periode').execute(),
  ]);
  return {
    identification: identification(animal),
    mesures: mesures.map(versMesure),
    vaccins,
    suivi: pages.map(versPage),
  };
}

/** The period `n` months before `periode` (YYYY-MM). */
export function periodeMoins(periode: string, n: number): string {
  const total = Number(periode.slice(0, 4)) * 12 + Number(periode.slice(5, 7)) - 1 - n;
  return `${String(Math.floor(total / 12)).padStart(4, '0')}-${String((total % 12) + 1).padStart(2, '0')}`;
}

/** Months shown on the vet summary: the current one and the five before it. */
export const MOIS_SYNTHESE = 6;

export async function synthese(db: Db, animal: Selectable<TableAnimaux>, aujourdhui: string): Promise<VetSynthesis> {
  const depuis = periodeMoins(aujourdhui.slice(0, 7), MOIS_SYNTHESE - 1);
  const [mesures, visites, vaccins, pages] = await Promise.all([
    db
      .selectFrom('pesees')
      .selectAll()
      .where('animal_id', '=', animal.id)
      .where('periode', '>=', depuis)
      .orderBy('date_mesure', 'desc')
      .execute(),
    listerVisites(db, animal.id),
    vaccinsDe(db, animal.id),
    db
      .selectFrom('pages_mensuelles')
      .selectAll()
      .where('animal_id', '=', animal.id)
      .where('periode', '>=', depuis)
      .where('statut', 'in', ['genere', 'indisponible'])
      .orderBy('periode', 'desc')
      .execute(),
  ]);
  return {
    identification: identification(animal),
    mesures_6_mois: mesures.map(versMesure),
    visites,
    vaccins,
    pages_mensuelles: pages.map(versPage),
  };
}

export interface Mensuel {
  poids: number;
  temperature: number | null;
  note: string;
  aliments: string[];
}

/**
 * Stores the month's weighing (replacing an earlier one of the same month),
 * marks the month's page as being written and queues its writing, in one
 * transaction: a check-in is never stored without its page queued.
 */
export async function enregistrerMensuel(
  db: Db,
  animalId: number,
  m: Mensuel,
  maintenant = new Date(),
): Promise<ChargePage> {
  const quand = maintenant.toISOString();
  const date = quand.slice(0, 10);
  const periode = quand.slice(0, 7);
  return db.transaction().execute(async (trx) => {
    const pesee = {
      date_mesure: date,
      poids_kg: m.poids,
      temperature: m.temperature,
      note: m.note,
      aliments: JSON.stringify(m.aliments),
      maj_le: quand,
    };
    await trx
      .insertInto('pesees')
      .values({ animal_id: animalId, periode, ...pesee })
      .onConflict((oc) => oc.columns(['animal_id', 'periode']).doUpdateSet(pesee))
      .execute();
    const page = await trx
      .insertInto('pages_mensuelles')
      .values({
        animal_id: animalId,
        periode,
        statut: 'en_file',
        contenu: '',
        version: 1,
        redactions: 0,
        maj_le: quand,
      })
      .onConflict((oc) =>
        oc
          .columns(['animal_id', 'periode'])
          .doUpdateSet({ statut: 'en_file', version: sql`pages_mensuelles.version + 1`, maj_le: quand }),
      )
      .returning('version')
      .executeTakeFirstOrThrow();
    const charge: ChargePage = { animal_id: animalId, periode, version: Number(page.version) };
    await enfiler(trx, GENRE_PAGE, charge, maintenant.getTime());
    return charge;
  });
}

/** What the writer needs for a queued page; undefined when the check-in is gone or was replaced since. */
export async function donneesPage(db: Db, c: ChargePage): Promise<DonneesPage | undefined> {
  const page = await db
    .selectFrom('pages_mensuelles')
    .select(['statut', 'version'])
    .where('animal_id', '=', c.animal_id)
    .where('periode', '=', c.periode)
    .executeTakeFirst();
  if (!page || page.statut !== 'en_file' || Number(page.version) !== c.version) return undefined;
  const [animal, pesee, precedent] = await Promise.all([
    db.selectFrom('animaux').select(['name', 'species']).where('id', '=', c.animal_id).executeTakeFirst(),
    db
      .selectFrom('pesees')
      .selectAll()
      .where('animal_id', '=', c.animal_id)
      .where('periode', '=', c.periode)
      .executeTakeFirst(),
    db
      .selectFrom('pesees')
      .select(['poids_kg', 'date_mesure'])
      .where('animal_id', '=', c.animal_id)
      .where('periode', '<', c.periode)
      .orderBy('date_mesure', 'desc')
      .limit(1)
      .executeTakeFirst(),
  ]);
  if (!animal || !pesee) return undefined;
  let aliments: string[] = [];
  try {
    const lus = JSON.parse(pesee.aliments) as unknown;
    if (Array.isArray(lus)) aliments = lus.filter((a): a is string => typeof a === 'string');
  } catch {
    aliments = [];
  }
  return {
    nom: animal.name,
    espece: animal.species,
    periode: c.periode,
    poids: pesee.poids_kg,
    temperature: pesee.temperature,
    note: pesee.note,
    aliments,
    precedent: precedent ? { poids: precedent.poids_kg, date: precedent.date_mesure } : null,
  };
}

/**
 * Writes the page of this check-in, once: only a page still waiting for this
 * very version changes, so a task taken twice (an instance that stopped after
 * writing, before removing its task) or made stale by a newer check-in of the
 * month writes nothing. Gives whether it wrote.
 */
export async function ecrirePage(
  db: Db,
  c: ChargePage,
  statut: 'genere' | 'indisponible',
  contenu: string,
): Promise<boolean> {
  const r = await db
    .updateTable('pages_mensuelles')
    .set({ statut, contenu, redactions: sql`redactions + 1`, maj_le: new Date().toISOString() })
    .where('animal_id', '=', c.animal_id)
    .where('periode', '=', c.periode)
    .where('statut', '=', 'en_file')
    .where('version', '=', c.version)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

export async function injectionsDuType(db: Db, animalId: number, type: string): Promise<string[]> {
  const lignes = await db
    .selectFrom('vaccins')
    .select('date_vaccin')
    .where('animal_id', '=', animalId)
    .where('type', '=', type)
    .execute();
  return lignes.map((l) => l.date_vaccin);
}

export async function ajouterVaccin(
  db: Db,
  animal: Selectable<TableAnimaux>,
  type: string,
  dateVaccin: string,
): Promise<Vaccine> {
  const rappel = rappelPour(type, dateVaccin, {
    dateNaissance: animal.date_naissance,
    injectionsPrecedentes: await injectionsDuType(db, animal.id, type),
  });
  const l = await db
    .insertInto('vaccins')
    .values({
      animal_id: animal.id,
      type,
      date_vaccin: dateVaccin,
      rappel_le: rappel,
      cree_le: new Date().toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return versVaccin(l);
}

/** Deletes the vaccine when its pet belongs to this account; gives whether it did. */
export async function supprimerVaccin(db: Db, utilisateurId: number, vaccinId: number): Promise<boolean> {
  const r = await db
    .deleteFrom('vaccins')
    .where('id', '=', vaccinId)
    .where('animal_id', 'in', db.selectFrom('animaux').select('id').where('utilisateur_id', '=', utilisateurId))
    .executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

// Tables of the health booklet: weighings, vaccines, monthly pages.
import type { Kysely, Migration } from 'kysely';
import { avecId, typesColonnes } from '../db/portable.ts';

/**
 * Kysely applies migrations in alphabetical order of their keys and records each applied key, so
 * editing an entry does not alter a database that has already run it. There is no `down`, so this
 * step cannot be rolled back through the migrator.
 */
export const MIGRATIONS_SANTE: Record<string, Migration> = {
  '0020_sante': {
    // `animaux` must exist before this runs, since the three tables reference its `id`. Deleting
    // an animal removes its rows here by cascade, which SQLite does only while foreign keys are
    // enabled.
    async up(db: Kysely<any>) {
      const { reel } = typesColonnes(db);
      await avecId(db, db.schema.createTable('pesees'))
        .addColumn('animal_id', 'integer', (c) => c.notNull().references('animaux.id').onDelete('cascade'))
        .addColumn('periode', 'text', (c) => c.notNull())
        .addColumn('date_mesure', 'text', (c) => c.notNull())
        .addColumn('poids_kg', reel, (c) => c.notNull())
        .addColumn('temperature', reel)
        .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('aliments', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('maj_le', 'text', (c) => c.notNull())
        .addUniqueConstraint('pesees_animal_periode', ['animal_id', 'periode'])
        .execute();
      // No unique constraint here, unlike the other two tables: the same vaccine can be entered
      // repeatedly for one animal, even on the same day.
      await avecId(db, db.schema.createTable('vaccins'))
        .addColumn('animal_id', 'integer', (c) => c.notNull().references('animaux.id').onDelete('cascade'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('date_vaccin', 'text', (c) => c.notNull())
        .addColumn('rappel_le', 'text', (c) => c.notNull())
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
      // `animal_id` comes first, so the index also serves lookups by animal alone.
      await db.schema.createIndex('vaccins_animal').on('vaccins').columns(['animal_id', 'type']).execute();
      // One page per animal and month; `contenu` defaults to empty, so a row can be inserted
      // before its text exists.
      await avecId(db, db.schema.createTable('pages_mensuelles'))
        .addColumn('animal_id', 'integer', (c) => c.notNull().references('animaux.id').onDelete('cascade'))
        .addColumn('periode', 'text', (c) => c.notNull())
        .addColumn('statut', 'text', (c) => c.notNull())
        .addColumn('contenu', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('redactions', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('maj_le', 'text', (c) => c.notNull())
        .addUniqueConstraint('pages_animal_periode', ['animal_id', 'periode'])
        .execute();
    },
  },
};

// Table of the vet booklet: the visits.
import type { Kysely, Migration } from 'kysely';
import { avecId } from '../db/portable.ts';

export const MIGRATIONS_CARNET: Record<string, Migration> = {
  '0025_visites_veto': {
    async up(db: Kysely<any>) {
      await avecId(db, db.schema.createTable('visites_veto'))
        .addColumn('animal_id', 'integer', (c) => c.notNull().references('animaux.id').onDelete('cascade'))
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('motif', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('visites_veto_animal').on('visites_veto').columns(['animal_id', 'date']).execute();
    },
  },
};

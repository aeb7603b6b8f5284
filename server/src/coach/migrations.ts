// Tables of the assistant. Never edit a migration that has shipped: add the
// next number of the range instead.
import type { Kysely, Migration } from 'kysely';

export const MIGRATIONS_COACH: Record<string, Migration> = {
  '0060_coach_allocations': {
    async up(db: Kysely<any>) {
      // One row per account: the Paris day of its count, the count of that day
      // and the time of the last accepted question. Taking a question is one
      // conditional upsert on this row, so every instance shares the allowance
      // and a restart keeps it.
      await db.schema
        .createTable('coach_allocations')
        .addColumn('utilisateur_id', 'integer', (c) => c.primaryKey().references('utilisateurs.id').onDelete('cascade'))
        .addColumn('jour', 'text', (c) => c.notNull())
        .addColumn('questions', 'integer', (c) => c.notNull())
        .addColumn('derniere_le', 'text', (c) => c.notNull())
        .execute();
    },
  },
};

/** Allowance of one account (ISO texts compare as they sort). */
export interface TableCoachAllocations {
  utilisateur_id: number;
  /** YYYY-MM-DD, calendar day in Europe/Paris. */
  jour: string;
  /** Questions accepted on `jour`. */
  questions: number;
  /** ISO time of the last accepted question. */
  derniere_le: string;
}

export interface TablesCoach {
  coach_allocations: TableCoachAllocations;
}

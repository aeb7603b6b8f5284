// Administrators' product actions. Numbers 0040–0049.
import type { Kysely, Migration } from 'kysely';

/**
 * Kysely orders migrations by key, so the zero-padded number decides when each runs.
 */
export const MIGRATIONS_ADMIN: Record<string, Migration> = {
  '0040_produits_supprimes': {
    // The primary key allows one row per barcode; a plain second insert fails.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('produits_supprimes')
        .addColumn('barcode', 'text', (c) => c.primaryKey())
        .addColumn('supprime_le', 'text', (c) => c.notNull())
        .execute();
    },
  },
};

// Contributions and their points. Numbers 0030–0039.
import { sql, type Kysely, type Migration } from 'kysely';
import { avecId, typesColonnes } from '../db/portable.ts';

/**
 * Kysely runs migrations in the alphabetical order of these keys and records each key once
 * applied, so a key must keep its name and its place, and editing one that has already run changes
 * nothing in an existing database.
 */
export const MIGRATIONS_CONTRIBUTIONS: Record<string, Migration> = {
  '0030_contributions': {
    async up(db: Kysely<any>) {
      const t = typesColonnes(db);
      // Created before points_contributions, whose foreign key points here; utilisateurs must
      // already exist. The measures are nullable, so a value not given stays distinct from 0. The
      // extraction worker acts only on rows whose ocr_status is 'pending', so a null there leaves
      // the row alone. decide_par has no foreign key, so the database does not check it against
      // utilisateurs.
      await avecId(db, db.schema.createTable('contributions'))
        .addColumn('utilisateur_id', 'integer', (c) => c.notNull().references('utilisateurs.id').onDelete('cascade'))
        .addColumn('barcode', 'text', (c) => c.notNull())
        .addColumn('brand', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('species', 'text', (c) => c.notNull())
        .addColumn('protein', t.reel)
        .addColumn('fat', t.reel)
        .addColumn('ash', t.reel)
        .addColumn('fiber', t.reel)
        .addColumn('ingredients', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('photo', t.binaire)
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('points_awarded', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('ocr_status', 'text')
        .addColumn('ocr_ingredients', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('ocr_protein', t.reel)
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .addColumn('decide_le', 'text')
        .addColumn('decide_par', 'integer')
        .execute();
      // With the user first and the id second, one user's contributions can be read in id order
      // without a sort.
      await db.schema
        .createIndex('contributions_utilisateur')
        .on('contributions')
        .columns(['utilisateur_id', 'id'])
        .execute();
      await db.schema.createIndex('contributions_statut').on('contributions').columns(['status', 'id']).execute();
      // One pending contribution per user and product: a double submission
      // (two taps, a retried request) makes no second one and earns nothing twice.
      await db.schema
        .createIndex('contributions_une_en_attente')
        .on('contributions')
        .columns(['utilisateur_id', 'barcode'])
        .unique()
        .where(sql.ref('status'), '=', 'pending')
        .execute();
      // Each row is one credit for one motif. The unique pair lets contribution 7 earn under two
      // different motifs, but a second row with the same motif is refused. Deleting the user or
      // the contribution deletes its credits too, which lowers any total summed from this table.
      await avecId(db, db.schema.createTable('points_contributions'))
        .addColumn('utilisateur_id', 'integer', (c) => c.notNull().references('utilisateurs.id').onDelete('cascade'))
        .addColumn('contribution_id', 'integer', (c) => c.notNull().references('contributions.id').onDelete('cascade'))
        .addColumn('motif', 'text', (c) => c.notNull())
        .addColumn('points', 'integer', (c) => c.notNull())
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .addUniqueConstraint('points_une_fois', ['contribution_id', 'motif'])
        .execute();
      await db.schema
        .createIndex('points_utilisateur')
        .on('points_contributions')
        .columns(['utilisateur_id'])
        .execute();
      // cree_le is text, so a date range on this index compares strings and holds only if the
      // stored format sorts chronologically.
      await db.schema.createIndex('points_date').on('points_contributions').columns(['cree_le']).execute();
    },
  },
};

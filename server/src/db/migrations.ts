// Numbered migrations, applied in order at start. Never edit one that has
// shipped: add the next number instead. Each one runs on SQLite and on
// PostgreSQL: the types whose spelling differs come from portable.ts (on
// SQLite they are the very ones first shipped).
import { sql, type Kysely, type Migration } from 'kysely';
import { avecId, avecOrdreDInsertion, typesColonnes } from './portable.ts';
import { MIGRATIONS_COACH } from '../coach/migrations.ts';
import { MIGRATIONS_SANTE } from '../sante/migrations.ts';
import { MIGRATIONS_CARNET } from '../carnet/migrations.ts';
import { MIGRATIONS_CONTRIBUTIONS } from '../contributions/migrations.ts';
import { MIGRATIONS_ADMIN } from '../admin/migrations.ts';

export const MIGRATIONS: Record<string, Migration> = {
  '0001_produits': {
    async up(db: Kysely<any>) {
      const { reel, binaire } = typesColonnes(db);
      await avecOrdreDInsertion(db, db.schema.createTable('produits'))
        .addColumn('barcode', 'text', (c) => c.primaryKey())
        .addColumn('brand', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('species', 'text', (c) => c.notNull())
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('protein', reel)
        .addColumn('fat', reel)
        .addColumn('score', 'integer')
        .addColumn('badge', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('a1', 'integer')
        .addColumn('a2', 'integer')
        .addColumn('b', 'integer')
        .addColumn('c', 'integer')
        .addColumn('d', 'integer')
        .addColumn('t', 'integer')
        .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('ingredients', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('flavor', 'text')
        .addColumn('sterilized', 'integer')
        .addColumn('adult', 'integer')
        .addColumn('origine', 'text', (c) => c.notNull().defaultTo('dataset'))
        .addColumn('maj_le', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('photos_produits')
        .addColumn('barcode', 'text', (c) => c.primaryKey().references('produits.barcode').onDelete('cascade'))
        .addColumn('jpeg', binaire, (c) => c.notNull())
        .addColumn('maj_le', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '0002_comptes': {
    async up(db: Kysely<any>) {
      await avecId(db, db.schema.createTable('utilisateurs'))
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('display_name', 'text', (c) => c.notNull())
        .addColumn('mot_de_passe', 'text', (c) => c.notNull())
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('jetons')
        .addColumn('empreinte', 'text', (c) => c.primaryKey())
        .addColumn('utilisateur_id', 'integer', (c) => c.notNull().references('utilisateurs.id').onDelete('cascade'))
        // Milliseconds since the epoch: past 2^31, hence a long integer.
        .addColumn('expire_le', typesColonnes(db).entierLong, (c) => c.notNull())
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('jetons_utilisateur').on('jetons').column('utilisateur_id').execute();
    },
  },
  '0003_animaux': {
    async up(db: Kysely<any>) {
      await avecId(db, db.schema.createTable('animaux'))
        .addColumn('utilisateur_id', 'integer', (c) => c.notNull().references('utilisateurs.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('species', 'text', (c) => c.notNull())
        .addColumn('sterilized', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('birth_year', 'integer')
        .addColumn('race', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('poids_kg', typesColonnes(db).reel)
        .addColumn('activite', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('allergies', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('pathologies', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('numero_identification', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('date_naissance', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('signes_particuliers', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .addColumn('maj_le', 'text', (c) => c.notNull().defaultTo(sql`''`))
        .execute();
      await db.schema.createIndex('animaux_utilisateur').on('animaux').column('utilisateur_id').execute();
    },
  },
  '0004_taches': {
    async up(db: Kysely<any>) {
      await avecId(db, db.schema.createTable('taches'))
        .addColumn('genre', 'text', (c) => c.notNull())
        .addColumn('charge', 'text', (c) => c.notNull())
        .addColumn('statut', 'text', (c) => c.notNull())
        .addColumn('essais', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('disponible_le', 'text', (c) => c.notNull())
        .addColumn('bail_jusqu_a', 'text', (c) => c.notNull())
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('taches_genre').on('taches').columns(['genre', 'statut', 'id']).execute();
    },
  },
  // Administrators are a mark on the account, set by the operator's command
  // (scripts/admin.ts), never by an address that anyone could register.
  '0005_administrateurs': {
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('utilisateurs')
        .addColumn('is_admin', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
  // Attempt counters shared by every instance (comptes/freinage.ts): sign-ins
  // per account and per address, registrations per address.
  '0006_freinages': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('freinages')
        .addColumn('cle', 'text', (c) => c.primaryKey())
        .addColumn('essais', 'integer', (c) => c.notNull())
        .addColumn('debut', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('freinages_debut').on('freinages').column('debut').execute();
    },
  },
  ...MIGRATIONS_COACH,
  ...MIGRATIONS_SANTE,
  ...MIGRATIONS_CARNET,
  ...MIGRATIONS_CONTRIBUTIONS,
  ...MIGRATIONS_ADMIN,
};

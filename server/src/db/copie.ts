// An installation that outgrows its SQLite file moves to PostgreSQL with
// `npm run db:copy` (scripts/copie.ts). The target is migrated to the current
// schema, then every table is copied with its ids in one transaction, and
// every sequence is moved past the highest id copied, so that the rows the
// server inserts next get fresh ids. The file is only read; the target must
// be empty, so that nothing already there is mixed with the copy.
import { existsSync, statSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import { DEFAULT_MIGRATION_LOCK_TABLE, sql, type Kysely } from 'kysely';
import { ErreurReglage, lireReglages } from '../reglages.ts';
import { cibleAffichee, migrer, ouvrirBase, raisonPostgres, raisonSqlite, sousVerrouDeDemarrage } from './base.ts';
import { MIGRATIONS } from './migrations.ts';

/** A copy refused or given up: its message is one French line, printed as is. */
export class ErreurCopie extends Error {}

export interface TableCopiee {
  nom: string;
  lignes: number;
}

/** The migrator's own bookkeeping (base.ts names the first): the target's is written by its own migration run. */
const TABLES_MIGRATIONS = ['migrations', DEFAULT_MIGRATION_LOCK_TABLE];

// PostgreSQL takes at most 65 535 parameters in one statement; photos make a
// few rows already a large message, hence a bound in bytes too.
const PARAMETRES_PAR_LOT = 30_000;
const OCTETS_PAR_LOT = 8 * 1024 * 1024;

interface TableCible {
  nom: string;
  colonnes: string[];
  /** Columns filled by a sequence (serial, bigserial, identity) and that sequence. */
  sequences: { colonne: string; sequence: string }[];
}

const ident = (nom: string) => `"${nom.replace(/"/g, '""')}"`;

function ouvrirSource(chemin: string): SQLite.Database {
  const refus = (raison: string) => new ErreurCopie(`Base SQLite source illisible (${chemin}) : ${raison}.`);
  if (!existsSync(chemin)) throw refus('fichier introuvable');
  if (statSync(chemin).isDirectory()) throw refus('c’est un dossier, pas une base');
  let source: SQLite.Database | undefined;
  try {
    source = new SQLite(chemin, { readonly: true, fileMustExist: true });
    const controle = source.pragma('quick_check', { simple: true });
    if (controle !== 'ok') throw Object.assign(new Error(String(controle)), { code: 'SQLITE_CORRUPT' });
    const suivie = source.prepare("select 1 from sqlite_master where type = 'table' and name = 'migrations'").get();
    if (!suivie) throw Object.assign(new Error('sans migrations'), { code: 'VELMARKA_ETRANGERE' });
  } catch (e) {
    source?.close();
    if ((e as { code?: unknown }).code === 'VELMARKA_ETRANGERE') {
      throw refus('ce fichier n’est pas une base du serveur (aucune migration appliquée)');
    }
    throw refus(raisonSqlite(e));
  }
  return source;
}

/** The source must be at the schema this server migrates the target to: same columns on both sides. */
function verifierVersion(source: SQLite.Database): void {
  const appliquees = new Set(source.prepare('select name from migrations').pluck().all() as string[]);
  const connues = Object.keys(MIGRATIONS);
  const inconnue = [...appliquees].find((n) => !connues.includes(n));
  if (inconnue) {
    throw new ErreurCopie(
      `La base source vient d’une version plus récente du serveur (migration ${inconnue}) : mets le serveur à jour, puis relance la copie.`,
    );
  }
  const manquantes = connues.filter((n) => !appliquees.has(n)).length;
  if (manquantes > 0) {
    throw new ErreurCopie(
      `La base source n’est pas à jour (${manquantes} migration${manquantes > 1 ? 's' : ''} en retard) : ` +
        'démarre une fois le serveur sur ce fichier, arrête-le, puis relance la copie.',
    );
  }
}

function tablesSource(source: SQLite.Database): string[] {
  const noms = source
    .prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite\\_%' escape '\\'")
    .pluck()
    .all() as string[];
  return noms.filter((n) => !TABLES_MIGRATIONS.includes(n));
}

/** The target's tables as the migrations made them, in an order where every referenced table comes first. */
async function tablesCible(db: Kysely<any>): Promise<TableCible[]> {
  const colonnes = await sql<{ table_name: string; column_name: string; sequence: string | null }>`
    select c.table_name, c.column_name,
           pg_get_serial_sequence(quote_ident(c.table_name::text), c.column_name::text) as sequence
    from information_schema.columns c
    join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
    where c.table_schema = current_schema() and t.table_type = 'BASE TABLE'
    order by c.table_name, c.ordinal_position`.execute(db);
  const liens = await sql<{ de: string; vers: string }>`
    select t.relname as de, r.relname as vers
    from pg_constraint k
    join pg_class t on t.oid = k.conrelid
    join pg_class r on r.oid = k.confrelid
    join pg_namespace n on n.oid = t.relnamespace
    where k.contype = 'f' and n.nspname = current_schema()`.execute(db);

  const tables = new Map<string, TableCible>();
  for (const c of colonnes.rows) {
    if (TABLES_MIGRATIONS.includes(c.table_name)) continue;
    let t = tables.get(c.table_name);
    if (!t) tables.set(c.table_name, (t = { nom: c.table_name, colonnes: [], sequences: [] }));
    t.colonnes.push(c.column_name);
    if (c.sequence) t.sequences.push({ colonne: c.column_name, sequence: c.sequence });
  }

  const ordre: TableCible[] = [];
  const restantes = new Set(tables.keys());
  while (restantes.size > 0) {
    const pretes = [...restantes]
      .filter((t) => liens.rows.every((l) => l.de !== t || l.vers === t || !restantes.has(l.vers)))
      .sort();
    if (pretes.length === 0) {
      throw new ErreurCopie(`Références circulaires entre les tables ${[...restantes].join(', ')} : copie impossible.`);
    }
    for (const t of pretes) {
      ordre.push(tables.get(t)!);
      restantes.delete(t);
    }
  }
  return ordre;
}

/**
 * The highest id SQLite ever gave in each table (sqlite_sequence), deleted
 * rows included: PostgreSQL continues from there, so that an id once given
 * is never given again, as on the file.
 */
function plusGrandsIdsDonnes(source: SQLite.Database): Map<string, number> {
  const existe = source.prepare("select 1 from sqlite_master where type = 'table' and name = 'sqlite_sequence'").get();
  if (!existe) return new Map();
  const lignes = source.prepare('select name, seq from sqlite_sequence').all() as { name: string; seq: number }[];
  return new Map(lignes.map((l) => [l.name, Number(l.seq) || 0]));
}

function taille(ligne: Record<string, unknown>): number {
  let n = 0;
  for (const v of Object.values(ligne)) n += Buffer.isBuffer(v) ? v.length : typeof v === 'string' ? v.length : 8;
  return n;
}

/**
 * Copies the SQLite file at `source` into the empty PostgreSQL database at
 * `cible`, and gives the rows copied per table. Throws `ErreurCopie` for
 * every refusal and failure; the target then holds no copied row.
 */
export async function copierVersPostgres(source: string, cible: string): Promise<TableCopiee[]> {
  let url: string;
  try {
    url = lireReglages({ DATABASE_URL: cible }).databaseUrl ?? '';
  } catch (e) {
    if (e instanceof ErreurReglage) throw new ErreurCopie(`Adresse de la base cible invalide : ${e.message}.`);
    throw e;
  }
  if (!url) throw new ErreurCopie('Adresse de la base cible manquante (postgres://…).');
  const sqlite = ouvrirSource(source);
  // Tables are named by what the target holds, not by this server's types.
  const db: Kysely<any> = ouvrirBase({ databaseUrl: url, databasePath: '', databasePoolSize: 4 });
  const ou = cibleAffichee(url);
  try {
    verifierVersion(sqlite);
    try {
      const r = await sql<{ ro: string }>`select current_setting('transaction_read_only') as ro`.execute(db);
      if (r.rows[0]?.ro === 'on') throw Object.assign(new Error('lecture seule'), { code: '25006' });
    } catch (e) {
      throw new ErreurCopie(`Base PostgreSQL cible inutilisable (${ou}) : ${raisonPostgres(e)}.`);
    }
    // Under the servers' start-up lock: one starting on the target meanwhile
    // waits, then finds the copied rows instead of seeding its own.
    return await sousVerrouDeDemarrage(db, async () => {
      try {
        await migrer(db);
      } catch (e) {
        throw new ErreurCopie(`Base PostgreSQL cible (${ou}) : ${e instanceof Error ? e.message : String(e)}.`);
      }
      const tables = await tablesCible(db);
      const connues = new Set(tables.map((t) => t.nom));
      const orpheline = tablesSource(sqlite).find((t) => !connues.has(t));
      if (orpheline) {
        throw new ErreurCopie(
          `La table ${orpheline} de la base source n’existe pas dans la base cible : rien n’a été copié.`,
        );
      }
      let enCours = '';
      try {
        return await db.transaction().execute(async (trx) => {
          const pleines: string[] = [];
          for (const t of tables) {
            const r = await sql<{ plein: boolean }>`select exists (select 1 from ${sql.table(t.nom)}) as plein`.execute(
              trx,
            );
            if (r.rows[0]?.plein) pleines.push(t.nom);
          }
          if (pleines.length > 0) {
            throw new ErreurCopie(
              `La base cible ${ou} n’est pas vide (${pleines.join(', ')}) : la copie se fait dans une base neuve ` +
                '(createdb), sur laquelle aucun serveur n’a encore démarré. Rien n’a été copié.',
            );
          }
          // One read transaction: every table is read as of the same moment.
          sqlite.exec('begin');
          const donnes = plusGrandsIdsDonnes(sqlite);
          const copiees: TableCopiee[] = [];
          try {
            for (const t of tables) {
              enCours = t.nom;
              const parLot = Math.max(1, Math.floor(PARAMETRES_PAR_LOT / t.colonnes.length));
              const lecture = sqlite.prepare(
                `select ${t.colonnes.map(ident).join(', ')} from ${ident(t.nom)} order by rowid`,
              );
              let lot: Record<string, unknown>[] = [];
              let octets = 0;
              let lignes = 0;
              for (const ligne of lecture.iterate() as IterableIterator<Record<string, unknown>>) {
                lot.push(ligne);
                octets += taille(ligne);
                lignes++;
                if (lot.length >= parLot || octets >= OCTETS_PAR_LOT) {
                  await trx.insertInto(t.nom).values(lot).execute();
                  lot = [];
                  octets = 0;
                }
              }
              if (lot.length > 0) await trx.insertInto(t.nom).values(lot).execute();
              for (const s of t.sequences) {
                const plancher = donnes.get(t.nom) ?? 0;
                await sql`select setval(${s.sequence}::regclass, greatest(
                  coalesce((select max(${sql.ref(s.colonne)}) from ${sql.table(t.nom)}), 0), ${plancher}::bigint) + 1, false)`.execute(
                  trx,
                );
              }
              copiees.push({ nom: t.nom, lignes });
            }
          } finally {
            sqlite.exec('commit');
          }
          return copiees;
        });
      } catch (e) {
        if (e instanceof ErreurCopie) throw e;
        const detail = e instanceof Error ? e.message : String(e);
        throw new ErreurCopie(`Copie annulée, rien n’a été copié (table ${enCours || '?'}) : ${detail}.`);
      }
    });
  } catch (e) {
    if (e instanceof ErreurCopie) throw e;
    throw new ErreurCopie(`Copie impossible vers ${ou} : ${raisonPostgres(e)}.`);
  } finally {
    sqlite.close();
    await db.destroy();
  }
}

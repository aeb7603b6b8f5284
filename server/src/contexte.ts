// What every route module receives: the database, the settings and the
// shared in-memory structures.
import type { Db } from './db/base.ts';
import type { CacheProduits } from './produits/cache.ts';
import type { Settings } from './reglages.ts';

export interface Contexte {
  db: Db;
  settings: Settings;
  cache: CacheProduits;
}

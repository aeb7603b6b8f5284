// Tables of the vet booklet, as Kysely sees them.
import type { Generated } from 'kysely';

/** A visit to the vet, recorded by the clinic (administrators' path). */
export interface TableVisitesVeto {
  id: Generated<number>;
  animal_id: number;
  /** YYYY-MM-DD. */
  date: string;
  motif: string;
  notes: string;
  cree_le: string;
}

export interface TablesCarnet {
  visites_veto: TableVisitesVeto;
}

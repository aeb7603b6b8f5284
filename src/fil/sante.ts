// Wire shapes of the health booklet and the vet booklet, shared by the app's
// services and the reference server. Plain types only: no imports here.

/** Vaccine types offered by the vaccine form; the server also accepts them only. */
export type TypeVaccin = 'typhus' | 'calici' | 'herpes' | 'leucose' | 'rage' | 'autre';

/** Status of a monthly page on the server. */
export type StatutPage = 'attente_poids' | 'en_file' | 'genere' | 'indisponible';

/** The pet's identity as the account copy holds it. */
export interface PetIdentification {
  nom: string;
  espece: string;
  race: string;
  /** YYYY-MM-DD or empty. */
  date_naissance: string;
  /** Digits; counts as a chip number only at exactly 15 characters. */
  numero_identification: string;
  sterilise: boolean;
  signes_particuliers: string;
}

export interface WeightMeasure {
  /** YYYY-MM-DD (UTC day of the check-in). */
  date_mesure: string;
  poids_kg: number;
  temperature: number | null;
}

export interface Vaccine {
  id: number;
  /** A `TypeVaccin` value, or any text for records the app did not make. */
  type: string;
  /** YYYY-MM-DD, day of the injection. */
  date_vaccin: string;
  /** YYYY-MM-DD, the recall is due before this day. */
  rappel_le: string;
}

export interface MonthlyPage {
  /** YYYY-MM. */
  periode: string;
  statut: StatutPage;
  /** Paragraphs separated by line breaks; the first line is the summary. */
  contenu: string;
}

export interface HealthData {
  identification: PetIdentification;
  mesures: WeightMeasure[];
  vaccins: Vaccine[];
  suivi?: MonthlyPage[];
}

export interface VetVisit {
  id: number;
  /** YYYY-MM-DD. */
  date: string;
  motif: string;
  notes: string;
}

export interface VetBooklet {
  visites: VetVisit[];
}

export interface VetSynthesis {
  identification: PetIdentification;
  /** Weighings of the last six months, newest first. */
  mesures_6_mois: WeightMeasure[];
  visites: VetVisit[];
  vaccins: Vaccine[];
  pages_mensuelles: MonthlyPage[];
}

/** Body of POST /api/sante/mensuel. */
export interface MonthlyEntryBody {
  pet_id: number;
  poids: number;
  temperature: number | null;
  note: string;
  aliments_scannes: string[];
}

/** Answer of POST /api/sante/mensuel. */
export interface MonthlyEntryAnswer {
  periode: string;
  suivi_statut: StatutPage | null;
}

/** Body of POST /api/sante/vaccins; the answer is the new `Vaccine`. */
export interface VaccineBody {
  pet_id: number;
  type: TypeVaccin;
  date_vaccin: string;
}

/** Body of POST /api/admin/visites (the clinic's side); the answer is the new `VetVisit`. */
export interface VetVisitBody {
  pet_id: number;
  date: string;
  motif: string;
  notes: string;
}

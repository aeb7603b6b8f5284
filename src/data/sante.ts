import { SITE_URL } from '../platform/config';
import type {
  HealthData,
  MonthlyEntryAnswer,
  MonthlyPage,
  PetIdentification,
  StatutPage,
  Vaccine,
  VetSynthesis,
  WeightMeasure,
} from '../fil/sante';
import { MOTIF_DATE, tranchePourMois, type AgeBand } from './ages';
import { valideDateSaisie, visitesRecues } from './carnet';
import type { ScanEntry } from './historique';
import { appelService, appelSuppression, estObjet, nombreOuNull, texteOu, type Ecriture, type Etat } from './http';

// The health booklet on the phone: the server's records, the five calls that
// read and write them, and the pure operations the health screens draw from.
// The server writes the monthly pages and computes recall dates; the phone
// never does either. Periods and due dates follow UTC, ages the local calendar.

export type { HealthData, MonthlyPage, PetIdentification, Vaccine, VetSynthesis, WeightMeasure };

export const POIDS_MIN = 0.2;
export const POIDS_MAX = 100;
export const TEMP_MIN = 34;
export const TEMP_MAX = 43;
export const NOTE_MAX = 500;
/** y of the lightest weight on the curve. */
const BASE_COURBE = 128;

export const CHIPS_VACCINS = [
  { valeur: 'typhus', label: 'Typhus' },
  { valeur: 'calici', label: 'Calici' },
  { valeur: 'herpes', label: 'Herpès' },
  { valeur: 'leucose', label: 'Leucose' },
  { valeur: 'rage', label: 'Rage' },
  { valeur: 'autre', label: 'Autre' },
] as const;

export type ValeurVaccin = (typeof CHIPS_VACCINS)[number]['valeur'];

const MOIS = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
];
const MOIS_COURTS = ['Janv.', 'Févr.', 'Mars', 'Avr.', 'Mai', 'Juin', 'Juil.', 'Août', 'Sept.', 'Oct.', 'Nov.', 'Déc.'];

/** One monthly check-in as the form sends it. */
export type MonthlyEntry = { poids: number; temperature: number | null; note: string; aliments: string[] };

export type NextDueDate = { date: string; types: string[]; depassee: boolean };

export type StatutFeuille = 'ecrite' | 'en_file' | 'mesure_seule' | 'attente';

export type TimelineSheet = {
  periode: string;
  ageMois: number | null;
  tranche: AgeBand;
  poids: number | null;
  temperature: number | null;
  statut: StatutFeuille;
};

export type TimelineGroup = { tranche: AgeBand; feuilles: TimelineSheet[] };

export type CurveGeometry = {
  polyline: string;
  points: { x: number; y: number }[];
  grille: { y: number; libelle: string }[];
  labelsX: { x: number; texte: string }[];
};

// ---- Texts ------------------------------------------------------------------

export function libelleVaccin(type: string): string {
  return CHIPS_VACCINS.find((c) => c.valeur === type)?.label ?? type;
}

function numeroMois(periode: string): number | null {
  const t = periode.slice(5, 7);
  if (!/^\d{2}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= 12 ? n : null;
}

/** "Mars" for a period or date of March; the text unchanged when it names no month. */
export function libelleMois(periode: string): string {
  const n = numeroMois(periode);
  return n === null ? periode : MOIS[n - 1];
}

export function libelleMoisCourt(periode: string): string {
  const n = numeroMois(periode);
  return n === null ? periode : MOIS_COURTS[n - 1];
}

/** 3.6 → "3,6"; 4 → "4". */
export function nombreFr(n: number): string {
  return String(n).replace('.', ',');
}

/** YYYY-MM-DD → DD/MM/YYYY; any text that does not split in three unchanged. */
export function dateLongue(date: string): string {
  const p = date.split('-');
  return p.length === 3 ? `${p[2]}/${p[1]}/${p[0]}` : date;
}

/** Today's UTC date, YYYY-MM-DD. */
export function dateDuJourUTC(): string {
  return new Date().toISOString().slice(0, 10);
}

/** The month of a date, or this month in UTC. */
export function periodeDuJour(date?: string | null): string {
  return (date ?? dateDuJourUTC()).slice(0, 7);
}

// ---- Booklet logic ------------------------------------------------------------

/** The foods scanned in a month, newest first, each once, cited in the month's page. */
export function alimentsDuMois(historique: readonly ScanEntry[], periode: string): string[] {
  const vus = new Set<string>();
  const textes: string[] = [];
  for (const e of historique) {
    if (typeof e.scannedAt !== 'string' || !e.scannedAt.startsWith(periode)) continue;
    if (vus.has(e.barcode)) continue;
    vus.add(e.barcode);
    let texte = `${e.brand ?? ''} ${e.name ?? ''}`.trim() || e.barcode;
    if (typeof e.score === 'number') texte += ` · ${e.score}/100`;
    textes.push(texte.slice(0, 200));
    if (textes.length === 50) break;
  }
  return textes;
}

/**
 * The next recall: the soonest one due today or later; when all are past, the
 * latest of them, marked past. Recalls that are not 10 characters are left out.
 */
export function prochaineEcheance(vaccins: readonly Vaccine[], aujourdhui?: string | null): NextDueDate | null {
  const jour = (aujourdhui ?? dateDuJourUTC()).replace(/-/g, '');
  const gardes = vaccins.filter((v) => typeof v.rappel_le === 'string' && v.rappel_le.length === 10);
  if (gardes.length === 0) return null;
  const aVenir = gardes.filter((v) => v.rappel_le.replace(/-/g, '') >= jour);
  const choisir = (l: Vaccine[], plusPetit: boolean) =>
    l.reduce((m, v) => ((plusPetit ? v.rappel_le < m : v.rappel_le > m) ? v.rappel_le : m), l[0].rappel_le);
  const depassee = aVenir.length === 0;
  const date = depassee ? choisir(gardes, false) : choisir(aVenir, true);
  const types = gardes.filter((v) => v.rappel_le === date).map((v) => libelleVaccin(v.type));
  return { date, types, depassee };
}

/** Every month the booklet knows, with the current one, in order: the monthly page steps through them. */
export function periodesCarnet(
  mesures: readonly WeightMeasure[],
  suivi: readonly MonthlyPage[] | null | undefined,
  periodeCourante: string,
): string[] {
  const p = new Set<string>([
    ...mesures.map((m) => m.date_mesure.slice(0, 7)),
    ...(suivi ?? []).map((s) => s.periode),
    periodeCourante,
  ]);
  return [...p].sort();
}

function statutFeuille(page: string | undefined, pesee: boolean): StatutFeuille {
  if (page === 'genere' || page === 'indisponible') return 'ecrite';
  if (page === 'en_file') return 'en_file';
  return pesee ? 'mesure_seule' : 'attente';
}

/** The booklet's monthly sheets in order, cut into runs of the same age band. */
export function groupeTimeline(
  mesures: readonly WeightMeasure[],
  suivi: readonly MonthlyPage[] | null | undefined,
  naissance: string,
  periodeCourante: string,
): TimelineGroup[] {
  const cellules = new Map<string, { pesee?: WeightMeasure; statut?: string }>();
  const cellule = (p: string) => {
    let c = cellules.get(p);
    if (!c) cellules.set(p, (c = {}));
    return c;
  };
  for (const m of mesures) cellule(m.date_mesure.slice(0, 7)).pesee = m;
  for (const s of suivi ?? []) cellule(s.periode).statut = s.statut;
  cellule(periodeCourante);

  const naissanceValable = typeof naissance === 'string' && naissance.length === 10 && MOTIF_DATE.test(naissance);
  const an = Number(naissance.slice(0, 4));
  const mois = Number(naissance.slice(5, 7));

  const groupes: TimelineGroup[] = [];
  for (const periode of [...cellules.keys()].sort()) {
    const c = cellules.get(periode)!;
    let ageMois: number | null = null;
    if (naissanceValable) {
      const a = (Number(periode.slice(0, 4)) - an) * 12 + (Number(periode.slice(5, 7)) - mois);
      ageMois = Number.isFinite(a) && a >= 0 ? a : null;
    }
    const tranche = tranchePourMois(ageMois ?? 0);
    const feuille: TimelineSheet = {
      periode,
      ageMois,
      tranche,
      poids: c.pesee?.poids_kg ?? null,
      temperature: c.pesee?.temperature ?? null,
      statut: statutFeuille(c.statut, c.pesee !== undefined),
    };
    const dernier = groupes[groupes.length - 1];
    if (dernier && dernier.tranche.cle === tranche.cle) dernier.feuilles.push(feuille);
    else groupes.push({ tranche, feuilles: [feuille] });
  }
  return groupes;
}

/** Nearest whole number, halves upwards. */
const rnd = (x: number) => Math.round(x);

function chronologiques(mesures: readonly WeightMeasure[]): WeightMeasure[] {
  // Array.prototype.sort is stable: equal dates keep their list order.
  return [...mesures].sort((a, b) => (a.date_mesure < b.date_mesure ? -1 : a.date_mesure > b.date_mesure ? 1 : 0));
}

/** The weight curve in a 312 × 152 area: points from x 12 to 300, lightest at y 128, heaviest at 18. */
export function pointsCourbe(mesures: readonly WeightMeasure[]): CurveGeometry {
  const l = chronologiques(mesures);
  if (l.length === 0) return { polyline: '', points: [], grille: [], labelsX: [] };
  const poids = l.map((m) => m.poids_kg);
  const min = Math.min(...poids);
  const ecart = Math.max(...poids) - min || 1;
  const pas = l.length >= 2 ? 288 / (l.length - 1) : 0;
  const points = l.map((m, i) => ({
    x: 12 + rnd(pas * i),
    y: rnd(BASE_COURBE - ((m.poids_kg - min) / ecart) * 110),
  }));
  const grille = [0, 1, 2, 3].map((k) => ({
    y: BASE_COURBE - rnd((k * 110) / 3),
    libelle: `${rnd(min + (k * ecart) / 3)} kg`,
  }));
  const labelsX = l.map((m, i) => {
    const n = numeroMois(m.date_mesure);
    return { x: points[i].x, texte: n === null ? m.date_mesure.slice(0, 7).charAt(0) : MOIS[n - 1].charAt(0) };
  });
  return { polyline: points.map((p) => `${p.x},${p.y}`).join(' '), points, grille, labelsX };
}

/** "De 4,2 kg (janvier) à 4,5 kg (juin)." or "4 kg stables de mars à mai."; null without weighing. */
export function noteCourbe(mesures: readonly WeightMeasure[]): string | null {
  const l = chronologiques(mesures);
  if (l.length === 0) return null;
  const premier = l[0];
  const dernier = l[l.length - 1];
  const m1 = libelleMois(premier.date_mesure).toLowerCase();
  const m2 = libelleMois(dernier.date_mesure).toLowerCase();
  if (premier.poids_kg === dernier.poids_kg) return `${nombreFr(premier.poids_kg)} kg stables de ${m1} à ${m2}.`;
  return `De ${nombreFr(premier.poids_kg)} kg (${m1}) à ${nombreFr(dernier.poids_kg)} kg (${m2}).`;
}

/** The summary shared with the vet, as plain text. */
export function texteSynthese(s: VetSynthesis, ageMois: number | null, siteUrl: string = SITE_URL): string {
  const id = s.identification;
  const lignes: string[] = [`CARNET DE SANTÉ — ${id.nom}`];
  let espece = id.espece;
  if (id.race !== '') espece += ` · ${id.race}`;
  if (ageMois !== null) espece += ` · ${ageMois} mois`;
  lignes.push(espece);
  if (id.numero_identification.length === 15) lignes.push(`Puce I-CAD : ${id.numero_identification}`);
  if (id.date_naissance.length === 10) lignes.push(`Né(e) le : ${dateLongue(id.date_naissance)}`);
  lignes.push(`Stérilisé(e) : ${id.sterilise ? 'oui' : 'non'}`);
  if (id.signes_particuliers.trim() !== '') lignes.push(`Signes particuliers : ${id.signes_particuliers.trim()}`);
  if (s.mesures_6_mois.length > 0) {
    lignes.push('', 'POIDS (6 derniers mois) :');
    for (const m of s.mesures_6_mois) lignes.push(`- ${dateLongue(m.date_mesure)} : ${nombreFr(m.poids_kg)} kg`);
  }
  if (s.visites.length > 0) {
    lignes.push('', 'VISITES :');
    for (const v of s.visites)
      lignes.push(`- ${dateLongue(v.date)} : ${v.motif}${v.notes !== '' ? ` (${v.notes})` : ''}`);
  }
  if (s.vaccins.length > 0) {
    lignes.push('', 'VACCINS :');
    for (const v of s.vaccins) {
      lignes.push(
        `- ${libelleVaccin(v.type)} : fait le ${dateLongue(v.date_vaccin)}, rappel avant le ${dateLongue(v.rappel_le)}`,
      );
    }
  }
  if (s.pages_mensuelles.length > 0) {
    lignes.push('', 'PAGES MENSUELLES RÉCENTES :');
    for (const p of s.pages_mensuelles) lignes.push(`- ${libelleMois(p.periode)} : ${resumePage(p.contenu)}`);
  }
  lignes.push('', `Généré par Velmarka — ${siteUrl}`);
  return lignes.join('\n');
}

/** The first line of a page, cut to 120 characters. */
export function resumePage(contenu: string): string {
  return contenu.split(/\r?\n/)[0].slice(0, 120);
}

// ---- Typed input ------------------------------------------------------------

/** The weight typed ("3,6" or "3.6"), from 0.2 to 100 kg; null otherwise. */
export function validePoidsSaisie(texte: string): number | null {
  const t = texte.trim().replace(',', '.');
  if (!/^\d{1,3}(\.\d{1,2})?$/.test(t)) return null;
  const v = Number(t);
  return v >= POIDS_MIN && v <= POIDS_MAX ? v : null;
}

/** The temperature typed: null when left empty, −1 when not a value from 34 to 43 °C. */
export function valideTemperatureSaisie(texte: string): number | null {
  const t = texte.trim().replace(',', '.');
  if (t === '') return null;
  if (!/^\d{1,2}(\.\d{1,2})?$/.test(t)) return -1;
  const v = Number(t);
  return v < TEMP_MIN || v > TEMP_MAX ? -1 : v;
}

/** The digits typed, at most 15; `complet` at exactly 15. */
export function validePuceSaisie(texte: string): { chiffres: string; complet: boolean } {
  const chiffres = texte.replace(/\D/g, '').slice(0, 15);
  return { chiffres, complet: chiffres.length === 15 };
}

export function valideNaissanceSaisie(texte: string): string | null {
  return valideDateSaisie(texte);
}

// ---- Reading what the server sent -------------------------------------------

// Only the two lists decide whether a reply is a booklet; inside them, an
// element the screens cannot draw (no date, a weight that is not a number) is
// left out rather than breaking the whole page.

function identificationRecue(v: unknown): PetIdentification {
  const s = estObjet(v) ? v : {};
  return {
    nom: texteOu(s.nom),
    espece: texteOu(s.espece),
    race: texteOu(s.race),
    date_naissance: texteOu(s.date_naissance),
    numero_identification: texteOu(s.numero_identification),
    sterilise: s.sterilise === true,
    signes_particuliers: texteOu(s.signes_particuliers),
  };
}

function mesureRecue(v: unknown): WeightMeasure | null {
  if (!estObjet(v) || typeof v.date_mesure !== 'string') return null;
  const poids = nombreOuNull(v.poids_kg);
  if (poids === null) return null;
  return { date_mesure: v.date_mesure, poids_kg: poids, temperature: nombreOuNull(v.temperature) };
}

export function vaccinRecu(v: unknown): Vaccine | null {
  if (!estObjet(v) || nombreOuNull(v.id) === null) return null;
  return {
    id: v.id as number,
    type: texteOu(v.type),
    date_vaccin: texteOu(v.date_vaccin),
    rappel_le: texteOu(v.rappel_le),
  };
}

function pageRecue(v: unknown): MonthlyPage | null {
  if (!estObjet(v) || typeof v.periode !== 'string') return null;
  return { periode: v.periode, statut: texteOu(v.statut) as StatutPage, contenu: texteOu(v.contenu) };
}

function liste<T>(v: unknown, lire: (x: unknown) => T | null): T[] {
  return Array.isArray(v) ? v.map(lire).filter((x): x is T => x !== null) : [];
}

export function santeRecue(corps: unknown): HealthData | undefined {
  if (!estObjet(corps) || !Array.isArray(corps.mesures) || !Array.isArray(corps.vaccins)) return undefined;
  return {
    identification: identificationRecue(corps.identification),
    mesures: liste(corps.mesures, mesureRecue),
    vaccins: liste(corps.vaccins, vaccinRecu),
    suivi: liste(corps.suivi, pageRecue),
  };
}

export function syntheseRecue(corps: unknown): VetSynthesis | undefined {
  if (!estObjet(corps) || !Array.isArray(corps.mesures_6_mois) || !Array.isArray(corps.vaccins)) return undefined;
  return {
    identification: identificationRecue(corps.identification),
    mesures_6_mois: liste(corps.mesures_6_mois, mesureRecue),
    visites: Array.isArray(corps.visites) ? visitesRecues(corps.visites) : [],
    vaccins: liste(corps.vaccins, vaccinRecu),
    pages_mensuelles: liste(corps.pages_mensuelles, pageRecue),
  };
}

// ---- Server calls -------------------------------------------------------------

const cheminPet = (petId: number) => encodeURIComponent(String(petId));

export function fetchSante(petId: number, jeton: string | null) {
  return appelService({ chemin: `/api/sante/${cheminPet(petId)}`, champ: 'ecran', verifie: santeRecue, jeton });
}

export type ResultatMensuel =
  Etat<'ok', { periode: string; suivi_statut: string | null }> | Exclude<Ecriture<'x', never>, { etat: 'ok' }>;

/** POST /api/sante/mensuel; "ok" with the period of the page that received the entry. */
export async function envoyerMensuel(
  petId: number,
  entree: MonthlyEntry,
  jeton: string | null,
): Promise<ResultatMensuel> {
  const r = await appelService({
    methode: 'POST',
    chemin: '/api/sante/mensuel',
    corps: {
      pet_id: petId,
      poids: entree.poids,
      temperature: entree.temperature,
      note: entree.note,
      aliments_scannes: entree.aliments,
    },
    champ: 'reponse',
    verifie: (c): MonthlyEntryAnswer | undefined =>
      estObjet(c) && typeof c.periode === 'string'
        ? {
            periode: c.periode,
            suivi_statut: typeof c.suivi_statut === 'string' ? (c.suivi_statut as StatutPage) : null,
          }
        : undefined,
    jeton,
    detailDefaut: 'Formulaire incomplet',
  });
  return r.etat === 'ok' ? { etat: 'ok', ...r.reponse } : r;
}

/** POST /api/sante/vaccins; "ok" with the new vaccine and its recall computed by the server. */
export function envoyerVaccin(petId: number, type: string, dateVaccin: string, jeton: string | null) {
  return appelService({
    methode: 'POST',
    chemin: '/api/sante/vaccins',
    corps: { pet_id: petId, type, date_vaccin: dateVaccin },
    champ: 'vaccin',
    verifie: (c) => vaccinRecu(c) ?? undefined,
    jeton,
    detailDefaut: 'Vaccin incomplet',
  });
}

/** DELETE /api/sante/vaccins/{id}: true when the server removed it. Never fails. */
export function supprimerVaccin(vaccinId: number, jeton: string | null): Promise<boolean> {
  return appelSuppression(`/api/sante/vaccins/${encodeURIComponent(String(vaccinId))}`, jeton);
}

export function fetchSynthese(petId: number, jeton: string | null) {
  return appelService({
    chemin: `/api/sante/${cheminPet(petId)}/synthese`,
    champ: 'synthese',
    verifie: syntheseRecue,
    jeton,
  });
}

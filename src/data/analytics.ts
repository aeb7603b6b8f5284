import { config } from '../platform/config';
import { fetchTimeout } from './http';

// Usage events, one GA4 Measurement Protocol POST each. Callers never wait and
// are never told of a failure. Events whose sending failed wait in a small
// in-memory queue (the 20 newest, for 15 minutes) and are sent again when the
// next event is fired. Without a measurement id and secret the module is silent.

export const DELAI_ANALYTICS_MS = 3000;
export const TAILLE_FILE = 20;
export const FENETRE_REJEU_MS = 15 * 60 * 1000;
const PREFIXE_CLIENT = 'vmk';

type Valeur = string | number;
type Evenement = { name: string; params: Record<string, Valeur> };

let adresse: string | null | undefined;

/** The collection address with its identifiers, read once; null when analytics is off. */
function adresseCollecte(): string | null {
  if (adresse === undefined) {
    try {
      const { measurementId, apiSecret, endpoint } = config.ga4;
      const ok = [measurementId, apiSecret, endpoint].every((v) => typeof v === 'string' && v.trim() !== '');
      adresse = ok
        ? `${endpoint}?measurement_id=${encodeURIComponent(measurementId)}` +
          `&api_secret=${encodeURIComponent(apiSecret)}`
        : null;
    } catch {
      adresse = null;
    }
  }
  return adresse;
}

// Made once per launch and kept in memory only: every launch is a new client.
const clientId = `${PREFIXE_CLIENT}-${Math.random().toString(36).slice(2) || '0'}-${Date.now().toString(36)}`;

const file: { evenement: Evenement; echecA: number }[] = [];

/** Number of events waiting to be sent again. */
export function tailleFileAnalytics(): number {
  return file.length;
}

function envoie(url: string, evenement: Evenement): void {
  fetchTimeout(
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ client_id: clientId, events: [evenement] }),
    },
    DELAI_ANALYTICS_MS,
  ).then(
    // Any answer ends the sending; an event the endpoint refused is not kept.
    () => undefined,
    () => {
      file.push({ evenement, echecA: Date.now() });
      if (file.length > TAILLE_FILE) file.splice(0, file.length - TAILLE_FILE);
    },
  );
}

function tracer(name: string, propres: Record<string, Valeur | null | undefined> = {}): void {
  try {
    const url = adresseCollecte();
    if (url === null) return;
    const params: Record<string, Valeur> = { engagement_time_msec: 100 };
    for (const [cle, valeur] of Object.entries(propres)) {
      if (valeur !== undefined && valeur !== null && valeur !== '') params[cle] = valeur;
    }
    const maintenant = Date.now();
    const aRejouer = file.splice(0).filter((e) => maintenant - e.echecA <= FENETRE_REJEU_MS);
    for (const e of aRejouer) envoie(url, e.evenement);
    envoie(url, { name, params });
  } catch {
    // Analytics never disturbs the app.
  }
}

export type EtatRecherche = 'ok' | 'absent' | 'reseau';

export function tracerScanEffectue(p: {
  etat: EtatRecherche;
  espece?: string | null;
  categorie?: string | null;
}): void {
  tracer('scan_effectue', { etat: p.etat, espece: p.espece, categorie: p.categorie });
}

/** Not sent at all for a product without score. */
export function tracerScoreRevele(p: {
  espece?: string | null;
  categorie?: string | null;
  score: number | null;
}): void {
  if (typeof p.score !== 'number' || !Number.isFinite(p.score)) return;
  const tranche = p.score >= 75 ? '75+' : p.score >= 50 ? '50-74' : '0-49';
  tracer('score_revele', { espece: p.espece, categorie: p.categorie, tranche_score: tranche });
}

export function tracerCompteCree(): void {
  tracer('compte_cree');
}

/** `palier`: the completeness tier just reached (25, 50, 75 or 100). */
export function tracerProfilRempli(palier: number): void {
  tracer('profil_rempli', { palier });
}

export function tracerRecoAffichee(): void {
  tracer('reco_affichee');
}

export function tracerAlerteReformulation(): void {
  tracer('reco_alerte_reformulation');
}

export function tracerCoachQuestion(surface: 'fiche' | 'historique'): void {
  tracer('coach_question', { surface });
}

export function tracerCoachReponse(source: string, assistantIndisponible: boolean): void {
  tracer('coach_reponse', { source, assistant_indisponible: assistantIndisponible ? 1 : 0 });
}

export function tracerSanteVaccinAjoute(): void {
  tracer('sante_vaccin_ajoute');
}

export function tracerSantePoidsDonne(): void {
  tracer('sante_poids_donne');
}

export function tracerSantePageGeneree(): void {
  tracer('sante_page_generee');
}

export function tracerSanteSyntheseVue(): void {
  tracer('sante_synthese_vue');
}

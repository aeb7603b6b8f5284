// The optional language-model answerer. It is told the pet's profile (no
// identification data), the product and the advisor's verdicts, and the
// conversation; nothing else of the account (no e-mail, no identifier, no vet
// visits). Any failure or delay gives null: the rules answer instead.
import type { TourCoach } from '../../../src/fil/coach.ts';
import type { Connaissances } from './regles.ts';
import { REPONSE_MAX } from './regles.ts';
import type { ReglagesModele } from './reglages.ts';

export type Message = { role: 'system' | 'user' | 'assistant'; content: string };

const ACTIVITES: Record<string, string> = { faible: 'faible', normale: 'normale', elevee: 'élevée' };

/** What the model may know: the pet's profile, the product and the verdicts. */
export function donneesPourModele(c: Connaissances) {
  const { animal, produit } = c;
  return {
    animal: {
      nom: animal.name,
      espece: animal.species,
      race: animal.race,
      annee_naissance: animal.birth_year,
      poids_kg: animal.poids_kg,
      activite: ACTIVITES[animal.activite] ?? '',
      sterilise: animal.sterilized,
      allergies: animal.allergies,
      pathologies: animal.pathologies,
    },
    produit: produit
      ? {
          nom: produit.name,
          marque: produit.brand,
          espece: produit.species,
          categorie: produit.category,
          proteines_pct: produit.protein,
          graisses_pct: produit.fat,
          note_sur_100: produit.score,
          verdict: produit.badge,
          sous_notes: produit.detail,
          composition: produit.ingredients,
        }
      : null,
    remarques_du_conseiller: c.verdicts.map((v) => v.texte),
  };
}

export function messagesPourModele(question: string, historique: readonly TourCoach[], c: Connaissances): Message[] {
  const espece = c.animal.species === 'chien' ? 'chien' : 'chat';
  const consigne = [
    `Tu es ${c.animal.name}, un ${espece}. Tu réponds à ton humain à la première personne (« je »), en français, en 120 mots au plus.`,
    'Tu ne t’appuies que sur les données ci-dessous ; si elles ne suffisent pas, dis-le simplement.',
    'Tu ne poses aucun diagnostic et tu renvoies vers le vétérinaire pour toute question de santé.',
    `Données : ${JSON.stringify(donneesPourModele(c))}`,
  ].join('\n');
  const messages: Message[] = [{ role: 'system', content: consigne }];
  for (const t of historique) {
    messages.push({ role: 'user', content: t.q }, { role: 'assistant', content: t.r });
  }
  messages.push({ role: 'user', content: question });
  return messages;
}

/** The model's answer, or null when it fails, is slow or answers nothing usable. */
export async function demanderAuModele(reglages: ReglagesModele, messages: Message[]): Promise<string | null> {
  try {
    const r = await fetch(reglages.url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${reglages.cle}`,
      },
      body: JSON.stringify({ model: reglages.nom, messages, max_tokens: 400, temperature: 0.3 }),
      signal: AbortSignal.timeout(reglages.delaiMs),
    });
    if (!r.ok) return null;
    const corps = (await r.json()) as { choices?: { message?: { content?: unknown } }[] };
    const texte = corps?.choices?.[0]?.message?.content;
    if (typeof texte !== 'string' || texte.trim() === '') return null;
    const t = texte.trim();
    return t.length <= REPONSE_MAX ? t : `${t.slice(0, REPONSE_MAX - 1)}…`;
  } catch {
    return null;
  }
}

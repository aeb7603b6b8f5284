import { useCallback, useEffect, useRef, useState } from 'react';
import { tracerCoachQuestion, tracerCoachReponse } from '../../data/analytics';
import { getPet, type Pet } from '../../data/animal';
import { fetchCarnet, type VetVisit } from '../../data/carnet';
import { poserQuestion, trancheFenetre, type EtatCoach, type TourCoach } from '../../data/coach';
import { getToken } from '../../data/compte';
import { getFiche } from '../../data/produits';
import { couperQuestion, type Surface } from './assistant';

/** Before the read ends the pet is unknown, which differs from a read that found none. */
export type LecturePet = { etat: 'lecture' } | { etat: 'lu'; pet: Pet | null };
export type ResumeProduit = { name: string; brand: string };
export type EchecCoach = Exclude<EtatCoach, 'ok'>;

/**
 * The assistant's state: the pet, the product summary and visits loaded on
 * opening and whenever the barcode changes (which also starts a new
 * conversation), the turn window, waiting and the last failure.
 */
export function useAssistant(barcode: string | null, source: Surface, questionPreEcrite: string) {
  const [lecture, setLecture] = useState<LecturePet>({ etat: 'lecture' });
  const [produit, setProduit] = useState<ResumeProduit | null>(null);
  const [visites, setVisites] = useState<VetVisit[]>([]);
  const [tours, setTours] = useState<TourCoach[]>([]);
  const [attente, setAttente] = useState(false);
  const [echec, setEchec] = useState<EchecCoach | null>(null);
  const [texte, setTexteBrut] = useState(questionPreEcrite);

  // A new barcode is a new conversation: reset while rendering, before the
  // loads of the new product start.
  const [pour, setPour] = useState(barcode);
  if (pour !== barcode) {
    setPour(barcode);
    setTours([]);
    setAttente(false);
    setEchec(null);
    setVisites([]);
    setProduit(null);
  }

  // Read at once by a press, before the next render (a double press sends once).
  const attenteRef = useRef(false);
  // One per conversation, inactive once the screen is left or the barcode
  // changed: results that arrive later are dropped.
  const session = useRef({ active: false });

  useEffect(() => {
    const courante = { active: true };
    session.current = courante;
    attenteRef.current = false;
    (async () => {
      const pet = await getPet();
      if (!courante.active) return;
      setLecture({ etat: 'lu', pet });
      if (pet && pet.id !== null) {
        const jeton = await getToken();
        const carnet = await fetchCarnet(pet.id, jeton);
        if (!courante.active) return;
        setVisites(carnet.etat === 'ok' ? carnet.carnet.visites : []);
      }
      if (barcode) {
        const fiche = await getFiche(barcode);
        if (!courante.active) return;
        setProduit(fiche.etat === 'ok' ? { name: fiche.product.name, brand: fiche.product.brand } : null);
      }
    })().catch(() => {
      // A store that cannot be read leaves the screen as it is.
    });
    return () => {
      courante.active = false;
    };
  }, [barcode]);

  const setTexte = useCallback((t: string) => setTexteBrut(couperQuestion(t)), []);

  /** Sends the typed question; `apres` runs once the result is shown (scrolling to the end). */
  const envoyer = useCallback(
    async (apres?: () => void) => {
      const question = texte.trim();
      const pet = lecture.etat === 'lu' ? lecture.pet : null;
      if (!pet || pet.id === null || question === '' || attenteRef.current) return;
      const courante = session.current;
      attenteRef.current = true;
      setTexteBrut('');
      setAttente(true);
      setEchec(null);
      tracerCoachQuestion(source);
      const jeton = await getToken().catch(() => null);
      // No other question can be sent meanwhile: `tours` is the window before this one.
      const r = await poserQuestion(pet.id, question, barcode, tours, jeton);
      if (!courante.active) return;
      if (r.etat === 'ok') {
        setTours(trancheFenetre([...tours, { q: question, r: r.reponse.reponse }]));
        const { source: origine, assistant_indisponible } = r.reponse;
        tracerCoachReponse(typeof origine === 'string' ? origine : '', assistant_indisponible === true);
      } else {
        setEchec(r.etat);
      }
      attenteRef.current = false;
      setAttente(false);
      apres?.();
    },
    [barcode, lecture, source, texte, tours],
  );

  return { lecture, produit, visites, tours, attente, echec, texte, setTexte, envoyer };
}

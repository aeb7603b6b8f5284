import { useCallback, useEffect, useRef, useState } from 'react';
import { tracerProfilRempli, tracerRecoAffichee } from '../../data/analytics';
import { getPet, savePet, syncPetUpdate, type Pet } from '../../data/animal';
import { getAccount, getToken } from '../../data/compte';
import { palierNouveau } from '../../data/completude';
import { chargerVerdict, type ResultatConseiller } from '../../data/conseiller';

export type VerdictAnimal = {
  pet: Pet | null;
  verdict: ResultatConseiller | null;
  collecteOuverte: boolean;
  majPet: (change: Partial<Pet>) => void;
};

export type DepsVerdict = {
  getPet: typeof getPet;
  getToken: typeof getToken;
  getAccount: typeof getAccount;
  savePet: typeof savePet;
  syncPetUpdate: typeof syncPetUpdate;
  chargerVerdict: typeof chargerVerdict;
};

const DEPS: DepsVerdict = { getPet, getToken, getAccount, savePet, syncPetUpdate, chargerVerdict };

/**
 * The sheet's pet, its verdict on the product and the quick questions.
 *
 * Every load takes a number; only the latest one applies what it read, so a
 * late answer to an older load never replaces a newer result. An answer to a
 * quick question also moves the number on, so that a load still reading the
 * store cannot put back the pet as it was before the answer.
 *
 * After an age answer alone the card stays open: it announced two questions
 * and still asks the second one; it closes on the sterilised answer or on
 * "Passer" (`collecteFaite`). A later sheet does not open it again for that
 * pet, since its age is then known.
 */
export function useVerdictAnimal(barcode: string, deps: DepsVerdict = DEPS): VerdictAnimal {
  const [pet, setPet] = useState<Pet | null>(null);
  const [verdict, setVerdict] = useState<ResultatConseiller | null>(null);
  const [collecteOuverte, setCollecteOuverte] = useState(false);
  const compteur = useRef(0);
  const petRef = useRef<Pet | null>(null);
  const actif = useRef(true);
  const file = useRef<Promise<void>>(Promise.resolve());
  const depsRef = useRef(deps);

  const montrer = useCallback((p: Pet | null) => {
    petRef.current = p;
    setPet(p);
  }, []);

  const charger = useCallback(
    async (premier: boolean) => {
      const d = depsRef.current;
      const n = ++compteur.current;
      const enCours = () => actif.current && n === compteur.current;
      const [p, jeton, compte] = await Promise.all([d.getPet(), d.getToken(), d.getAccount()]);
      if (!enCours()) return;
      montrer(p);
      if (premier) setCollecteOuverte(p !== null && p.collecteFaite !== true && p.birthYear === null);
      else if (p?.collecteFaite === true) setCollecteOuverte(false);
      if (!compte || !p || p.id === null || p.id === undefined) {
        setVerdict(null);
        return;
      }
      const r = await d.chargerVerdict(barcode, p.id, jeton);
      if (!enCours()) return;
      if (r.etat === 'ok') tracerRecoAffichee();
      setVerdict(r);
    },
    [barcode, montrer],
  );

  useEffect(() => {
    actif.current = true;
    charger(true).catch(() => {});
    return () => {
      actif.current = false;
    };
  }, [charger]);

  const majPet = useCallback(
    (change: Partial<Pet>) => {
      const d = depsRef.current;
      const actuel = petRef.current;
      if (!actuel) return;
      compteur.current++;
      const fusion = { ...actuel, ...change };
      montrer(fusion);
      if (fusion.collecteFaite === true) setCollecteOuverte(false);
      const enregistre = d.savePet(fusion);
      palierNouveau(fusion)
        .then((palier) => {
          if (palier !== null) tracerProfilRempli(palier);
        })
        .catch(() => {});
      // One push at a time, each with the pet as it is then: two quick
      // answers of a pet without account id create it once.
      file.current = file.current
        .then(async () => {
          await enregistre;
          const courant = petRef.current;
          if (!courant) return;
          const id = await d.syncPetUpdate(courant);
          const apres = petRef.current;
          if (id !== null && apres && id !== apres.id) {
            const avecId = { ...apres, id };
            montrer(avecId);
            await d.savePet(avecId);
          }
          // Not awaited: a slow advisor never holds the next answer's push back.
          charger(false).catch(() => {});
        })
        .catch(() => {});
    },
    [charger, montrer],
  );

  return { pet, verdict, collecteOuverte, majPet };
}

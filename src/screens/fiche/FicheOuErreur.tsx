import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { tracerScanEffectue, tracerScoreRevele } from '../../data/analytics';
import { getFiche, type Fiche } from '../../data/produits';
import { useTheme } from '../../ui/theme';
import { ContributionForm } from '../contribution/ContributionForm';
import { ProductForm } from '../formulaire/ProductForm';
import { ReseauIndisponible, Unknown } from './EtatsFiche';
import { useCompte } from './useCompte';
import { VueProduit } from './VueProduit';

/** Looks a code up; an empty code is "absent" without a call. Never fails. */
export async function rechercherFiche(barcode: string): Promise<Fiche> {
  if (barcode.trim() === '') return { etat: 'absent' };
  try {
    return await getFiche(barcode);
  } catch {
    return { etat: 'reseau' };
  }
}

/** Reports a lookup; sent whether or not the screen still shows. */
export function signalerRecherche(r: Fiche): void {
  if (r.etat === 'ok') {
    const { species, category, score } = r.product;
    tracerScanEffectue({ etat: 'ok', espece: species, categorie: category });
    tracerScoreRevele({ espece: species, categorie: category, score });
  } else {
    tracerScanEffectue({ etat: r.etat });
  }
}

type Vue = 'sheet' | 'admin' | 'contribution';

export type FicheOuErreurProps = {
  barcode: string;
  reformulation: string | null;
  onRetry: () => void;
};

/** One lookup and its outcome. A retry builds a fresh instance, so every state starts over. */
export function FicheOuErreur({ barcode, reformulation, onRetry }: FicheOuErreurProps) {
  const { colors } = useTheme();
  const account = useCompte();
  // The result is kept with the code it answers: a new code starts at loading.
  const [resultat, setResultat] = useState<{ barcode: string; fiche: Fiche } | null>(null);
  const fiche = resultat?.barcode === barcode ? resultat.fiche : null;
  const [vue, setVue] = useState<Vue>('sheet');

  useEffect(() => {
    // Only a still-showing instance takes the result; the report goes out anyway.
    let actif = true;
    rechercherFiche(barcode).then((r) => {
      signalerRecherche(r);
      if (actif) setResultat({ barcode, fiche: r });
    });
    return () => {
      actif = false;
    };
  }, [barcode]);

  if (fiche === null) return <View testID="fiche-chargement" style={{ flex: 1, backgroundColor: colors.bg }} />;
  switch (fiche.etat) {
    case 'reseau':
      return <ReseauIndisponible onRetry={onRetry} />;
    case 'ok':
      if (vue === 'admin') return <ProductForm barcode={barcode} initial={fiche.product} />;
      if (vue === 'contribution') return <ContributionForm barcode={barcode} />;
      return (
        <VueProduit
          product={fiche.product}
          barcode={barcode}
          account={account}
          reformulation={reformulation}
          onModifier={() => setVue('admin')}
          onCompleter={() => setVue((v) => (v === 'sheet' ? 'contribution' : v))}
        />
      );
    default:
      return <Unknown barcode={barcode} />;
  }
}

/*
 * Provides the screens shown when a lookup yields no product: one for a network failure, which
 * offers a retry, and one for a code absent from the base. The second depends on the account, and
 * both message screens end with the same link back.
 */
import { useRouter } from 'expo-router';
import { Appui, CTA, Vide } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { ContributionForm } from '../contribution/ContributionForm';
import { revenir } from './retour';
import { useCompte } from './useCompte';

/**
 * Leaves through the shared `revenir` helper, as the sheet's header arrow does, so both exits
 * behave alike.
 */
function RetourScanner() {
  const router = useRouter();
  const { colors } = useTheme();
  return (
    <Appui
      accessibilityRole="button"
      accessibilityLabel="Retour au scanner"
      onPress={() => revenir(router)}
      style={{ paddingHorizontal: 12, alignItems: 'center' }}
    >
      <Txt style={{ color: colors.muted, fontSize: 13 }}>Retour au scanner</Txt>
    </Appui>
  );
}

/**
 * Does not retry by itself: the press goes to `onRetry`, and the caller starts the new lookup.
 */
export function ReseauIndisponible({ onRetry }: { onRetry: () => void }) {
  return (
    <Vide
      emoji="📶"
      titre="Réseau indisponible"
      texte="Impossible de vérifier ce produit pour l'instant (wifi du magasin, réseau lent…). Le produit peut très bien exister — réessaie dans quelques secondes."
    >
      <CTA libelle="Réessayer" accesLabel="Réessayer la recherche du produit" onPress={onRetry} />
      <RetourScanner />
    </Vide>
  );
}

/** Not in the base: the contribution flow when signed in, else the call to create an account. */
export function Unknown({ barcode }: { barcode: string }) {
  const compte = useCompte();
  const router = useRouter();
  // A signed-in user gets the form directly, with the scanned code already passed in; the message
  // and the link back below are for visitors without an account.
  if (compte) return <ContributionForm barcode={barcode} />;
  return (
    <Vide
      emoji="🐾"
      titre="Produit pas encore dans la base"
      texte={`Code scanné : ${barcode}. Crée un compte (30 secondes) et recopie la composition du dos du sac : tu gagnes des points et tout le monde en profite.`}
    >
      <CTA libelle="Créer un compte pour contribuer" onPress={() => router.push('/(tabs)/profil')} />
      <RetourScanner />
    </Vide>
  );
}

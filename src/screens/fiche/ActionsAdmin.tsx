import { useRouter } from 'expo-router';
import { PencilSimpleIcon } from 'phosphor-react-native/src/icons/PencilSimple';
import { TrashIcon } from 'phosphor-react-native/src/icons/Trash';
import { useCallback } from 'react';
import { Pressable, View } from 'react-native';
import { deleteAdminProduct } from '../../data/contributions';
import type { Product } from '../../data/produits';
import { alerte, confirmer } from '../../platform/dialogues';
import { fonts } from '../../ui/fonts';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { oublierCatalogue } from '../produits/chargerCatalogue';
import { revenir } from './retour';

// Administrators maintain the base from the sheet: edit it in place, or delete
// it for everyone. The server checks the right again on each call.

type Routeur = Parameters<typeof revenir>[0];

/** Deletes and leaves the sheet; on failure the sheet stays and the reason is shown. */
export async function supprimerFiche(barcode: string, router: Routeur): Promise<void> {
  try {
    await deleteAdminProduct(barcode);
  } catch (e) {
    const message = e instanceof Error && e.message.trim() !== '' ? e.message : 'Suppression échouée';
    await alerte('Impossible', message);
    return;
  }
  // the catalogue tab keeps its list for the run: it would still show the product
  oublierCatalogue();
  revenir(router);
}

/** The confirmation, then the deletion of the record's own barcode. */
export async function demanderSuppression(product: Product, router: Routeur): Promise<void> {
  const oui = await confirmer({
    titre: 'Supprimer la fiche ?',
    message: `${product.name} disparaîtra du catalogue pour tout le monde.`,
    confirmer: 'Supprimer',
    annuler: 'Annuler',
    destructif: true,
  });
  if (oui) await supprimerFiche(product.barcode, router);
}

/** The sheet's delete operation for one product. */
export function useSuppressionFiche(product: Product): () => void {
  const router = useRouter();
  return useCallback(() => void demanderSuppression(product, router), [product, router]);
}

export type ActionsAdminProps = { visible: boolean; onModifier: () => void; onSupprimer: () => void };

export function ActionsAdmin({ visible, onModifier, onSupprimer }: ActionsAdminProps) {
  const { colors } = useTheme();
  if (!visible) return null;
  const bouton = {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    gap: 8,
    paddingHorizontal: 14,
  };
  return (
    <View style={{ flexDirection: 'row', gap: 10 }}>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel="Modifier la fiche produit"
        onPress={onModifier}
        style={[bouton, { flex: 1, borderColor: colors.brand }]}
      >
        <PencilSimpleIcon size={18} color={colors.brandText} />
        <Txt style={{ color: colors.brandText, fontFamily: fonts.bodyBold, fontSize: 14 }}>Modifier la fiche</Txt>
      </Pressable>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel="Supprimer la fiche produit"
        onPress={onSupprimer}
        style={[bouton, { borderColor: colors.scoreMid }]}
      >
        <TrashIcon size={18} color={colors.scoreMid} />
        <Txt style={{ color: colors.scoreMid, fontFamily: fonts.bodyBold, fontSize: 14 }}>Supprimer</Txt>
      </Pressable>
    </View>
  );
}

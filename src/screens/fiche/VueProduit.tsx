import { useEffect, useMemo, useRef } from 'react';
import { ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { tracerAlerteReformulation } from '../../data/analytics';
import type { Account } from '../../data/compte';
import { localAlternatives, type Product } from '../../data/produits';
import { MARGE_ECRAN } from '../../ui/styles';
import { useTheme } from '../../ui/theme';
import { ActionsAdmin, useSuppressionFiche } from './ActionsAdmin';
import { AlerteReformulation } from './AlerteReformulation';
import { Alternatives } from './Alternatives';
import { Breakdown } from './Breakdown';
import { CarteProduit } from './CarteProduit';
import { CtaCompleter } from './CtaCompleter';
import { EnTeteFiche } from './EnTeteFiche';
import { useSuiteApresPeinture } from './animationSuite';
import { PourAnimal } from './PourAnimal';

export type VueProduitProps = {
  product: Product;
  /** The route's code, as scanned. */
  barcode: string;
  account: Account | null;
  reformulation: string | null;
  onModifier: () => void;
  onCompleter: () => void;
};

/** The product sheet: one scrolling column of cards; a card whose condition fails is absent. */
export function VueProduit({ product, barcode, account, reformulation, onModifier, onCompleter }: VueProduitProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const alternatives = useMemo(() => localAlternatives(product, 3), [product]);
  const message = typeof reformulation === 'string' && reformulation.trim() !== '' ? reformulation : null;

  // Reported once per view instance, when it first shows with a message.
  const signale = useRef(false);
  useEffect(() => {
    if (message !== null && !signale.current) {
      signale.current = true;
      tracerAlerteReformulation();
    }
  }, [message]);

  const estAdmin = account?.is_admin === true;
  const onSupprimer = useSuppressionFiche(product);
  const suite = useSuiteApresPeinture();

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.bg }}
      contentContainerStyle={{
        paddingTop: insets.top + 12,
        paddingBottom: insets.bottom + 32,
        paddingHorizontal: MARGE_ECRAN,
        gap: 14,
      }}
    >
      <EnTeteFiche brand={product.brand} />
      <CarteProduit product={product} barcode={barcode} />
      {/* On the web the cards below come one painted frame after the product card. */}
      {suite ? (
        <>
          {message !== null ? <AlerteReformulation message={message} /> : null}
          {/* The pet's verdict and quick questions load on their own, after the product card has shown. */}
          <PourAnimal barcode={barcode} score={product.score} />
          {product.detail ? <Breakdown detail={product.detail} /> : null}
          <CtaCompleter score={product.score} onCompleter={onCompleter} />
          <Alternatives alternatives={alternatives} />
          <ActionsAdmin visible={estAdmin} onModifier={onModifier} onSupprimer={onSupprimer} />
        </>
      ) : null}
    </ScrollView>
  );
}

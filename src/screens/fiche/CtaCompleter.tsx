/*
 * Offers a button inviting the user to photograph the composition, shown only when the product has
 * no usable score.
 */
import { fonts } from '../../ui/fonts';
import { CTA } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';

/** The call to complete a sheet that has no score yet. */
export function CtaCompleter({ score, onCompleter }: { score: number | null; onCompleter: () => void }) {
  const { colors } = useTheme();
  // A score of 0 is a real score and hides the button; null and NaN both count as missing and show
  // it.
  if (typeof score === 'number' && Number.isFinite(score)) return null;
  return (
    <CTA accesLabel="Compléter la fiche avec une photo, rapporte 10 points" onPress={onCompleter}>
      <Txt
        style={{
          fontFamily: fonts.bodyBold,
          fontSize: 14,
          color: colors.onBrandDeep,
          textAlign: 'center',
          flexShrink: 1,
        }}
      >
        📷 Cette fiche attend sa composition — aide-la (photo = +10 points)
      </Txt>
    </CTA>
  );
}

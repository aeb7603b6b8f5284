/*
 * Presents a product at the top of its sheet: thumbnail, name, species and proteins, then the
 * score ring beside a verdict phrase and a notice. The thumbnail is loaded from the API by
 * barcode, and the card remembers whether that failed so that an icon can take its place. The
 * ring, the phrase and its colour are all fed the same score, which keeps them consistent.
 */
import { BarcodeIcon } from 'phosphor-react-native/src/icons/Barcode';
import { useState } from 'react';
import { Image, View } from 'react-native';
import type { Product } from '../../data/produits';
import { API_URL } from '../../platform/config';
import { fonts } from '../../ui/fonts';
import { Carte } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { badgeColor } from '../../ui/score';
import { useStyles, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { ScoreRing } from './ScoreRing';
import { libelleEspece, phraseVerdict, texteProteines } from './verdict';

/**
 * The thumbnail box has the same 56-point size as the image and hides its overflow, which is what
 * rounds the image's corners.
 */
const look = (c: Palette) => ({
  rangee: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 14 },
  vignette: {
    width: 56,
    height: 56,
    borderRadius: 14,
    backgroundColor: c.cardLight,
    overflow: 'hidden' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  nom: { fontFamily: fonts.display, fontSize: 18, color: c.text },
  ligne: { fontSize: 12.5, color: c.muted, marginTop: 2 },
  verdict: { fontFamily: fonts.display, fontSize: 17 },
  avertissement: { fontSize: 11, color: c.muted, marginTop: 4, lineHeight: 15 },
});

/** Address of a product's thumbnail, under the code as scanned. */
export function urlMiniature(code: string): string {
  // Encoding keeps the code inside a single path segment: "12/3" becomes "12%2F3" instead of
  // adding a level to the path.
  return `${API_URL}/api/products/${encodeURIComponent(code)}/image`;
}

/**
 * The failure flag belongs to the parent: `onKo` reports a loading error, and the icon appears
 * once `imageKo` comes back true.
 */
export type MiniatureProps = { barcode: string; imageKo: boolean; onKo: () => void };

/** The thumbnail; after a failure, a barcode icon for the rest of the card's life. */
export function Miniature({ barcode, imageKo, onKo }: MiniatureProps) {
  const s = useStyles(look);
  const { colors } = useTheme();
  // Surrounding spaces are dropped before the address is built, so " 123 " asks for "123". A code
  // made only of spaces becomes empty and shows the icon without a request.
  const code = barcode.trim();
  return (
    <View style={s.vignette}>
      {imageKo || code === '' ? (
        <BarcodeIcon testID="miniature-icone" weight="regular" size={30} color={colors.brandText} />
      ) : (
        <Image
          testID="miniature-image"
          source={{ uri: urlMiniature(code) }}
          style={{ width: 56, height: 56 }}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          onError={onKo}
        />
      )}
    </View>
  );
}

/**
 * The thumbnail uses the separate `barcode` argument, not the product's own `barcode` field.
 */
export function CarteProduit({ product, barcode }: { product: Product; barcode: string }) {
  const s = useStyles(look);
  const { colors } = useTheme();
  // Only ever set to true, so a failed image is not requested again while this card stays mounted.
  const [imageKo, setImageKo] = useState(false);
  const score = product.score;
  return (
    <Carte style={{ gap: 16 }}>
      <View style={s.rangee}>
        <Miniature barcode={barcode} imageKo={imageKo} onKo={() => setImageKo(true)} />
        <View style={{ flex: 1 }}>
          <Txt style={s.nom}>{product.name}</Txt>
          <Txt style={s.ligne}>
            {libelleEspece(product.species)} · {texteProteines(product.protein)}
          </Txt>
        </View>
      </View>
      <View style={s.rangee}>
        <ScoreRing score={score} max={100} size={84} />
        <View style={{ flex: 1 }}>
          <Txt style={[s.verdict, { color: badgeColor(score, colors) }]}>{phraseVerdict(score)}</Txt>
          <Txt style={s.avertissement}>
            Score fondé sur la composition publiée par le fabricant. Ne remplace pas l&apos;avis de ton vétérinaire.
          </Txt>
        </View>
      </View>
    </Carte>
  );
}

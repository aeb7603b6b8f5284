/*
 * Lists better-rated products as pressable cards and swaps the current sheet for the one pressed.
 * The caller supplies the list already chosen and ordered; here it is only drawn, and an empty one
 * removes the whole section, title included. Each card carries a spoken label built separately
 * from its visible text.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';
import type { Product } from '../../data/produits';
import { fonts } from '../../ui/fonts';
import { Appui, TitreSection } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { badgeColor } from '../../ui/score';
import { carte } from '../../ui/styles';
import { useStyles, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { libelleEspece } from './verdict';

/**
 * The score's colour is missing here because it depends on each product and is added at render
 * time.
 */
const look = (c: Palette) => ({
  carte: { ...carte(c), flexDirection: 'row' as const, alignItems: 'center' as const, gap: 12 },
  nom: { fontFamily: fonts.bodyBold, fontSize: 14, color: c.text },
  ligne: { fontSize: 12, color: c.muted, marginTop: 2 },
  score: { fontFamily: fonts.display, fontSize: 26 },
});

export function libelleAlternative(p: Pick<Product, 'brand' | 'name' | 'score'>): string {
  // The trailing space belongs to the brand part, so a blank brand leaves no double space before
  // the name.
  const marque = p.brand.trim() !== '' ? `${p.brand} ` : '';
  // Brand "M", name "Adulte" and score 82 read "Voir l'alternative M Adulte, note 82 sur 100"; a
  // null score reads "?", while 0 stays 0.
  return `Voir l'alternative ${marque}${p.name}, note ${p.score ?? '?'} sur 100`;
}

/**
 * Better-scored kibbles. A press replaces the current sheet, so going back
 * returns to the screen that opened the first one.
 */
export function Alternatives({ alternatives }: { alternatives: readonly Product[] }) {
  const s = useStyles(look);
  const { colors } = useTheme();
  const router = useRouter();
  // This exit must stay below the hooks: React needs the same hooks to run on every render,
  // whether or not the list is empty.
  if (alternatives.length === 0) return null;
  return (
    <View style={{ gap: 10 }}>
      <TitreSection>Mieux notées, à prix comparable</TitreSection>
      {alternatives.map((p) => (
        <Appui
          key={p.barcode}
          accessibilityRole="button"
          accessibilityLabel={libelleAlternative(p)}
          style={({ pressed }) => [s.carte, pressed && { opacity: 0.8 }]}
          onPress={() => router.replace({ pathname: '/result/[barcode]', params: { barcode: p.barcode } })}
        >
          <View style={{ flex: 1 }}>
            <Txt style={s.nom}>{p.name}</Txt>
            <Txt style={s.ligne}>
              {p.brand.trim() !== '' ? `${p.brand} · ` : ''}
              {libelleEspece(p.species)}
            </Txt>
          </View>
          <Txt style={[s.score, { color: badgeColor(p.score, colors) }]}>{p.score}</Txt>
        </Appui>
      ))}
    </View>
  );
}

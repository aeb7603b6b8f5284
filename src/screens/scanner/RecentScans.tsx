import { useRouter } from 'expo-router';
import { Pressable, ScrollView, View } from 'react-native';
import type { ScanEntry } from '../../data/historique';
import { fonts } from '../../ui/fonts';
import { TitreSection } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { badgeColor } from '../../ui/score';
import { carte } from '../../ui/styles';
import { useStyles, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';

export const NB_DERNIERS_SCANS = 8;

/** "Ouvrir {nom}" and ", note {score} sur 100" when the entry has a score. */
export function libelleOuvrir(e: Pick<ScanEntry, 'name' | 'score'>): string {
  return `Ouvrir ${e.name}${typeof e.score === 'number' ? `, note ${e.score} sur 100` : ''}`;
}

const look = (c: Palette) => ({
  ligne: {
    ...carte(c),
    paddingVertical: 12,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 12,
  },
  nom: { fontFamily: fonts.bodyBold, fontSize: 14, color: c.text },
  marque: { fontSize: 12, color: c.muted, marginTop: 2 },
  score: { fontFamily: fonts.display, fontSize: 22 },
});

/** The latest scans; a press reopens the sheet without recording anything. */
export function RecentScans({ historique }: { historique: readonly ScanEntry[] }) {
  const s = useStyles(look);
  const { colors } = useTheme();
  const router = useRouter();
  if (historique.length === 0) return null;
  return (
    <View style={{ flex: 1, gap: 10 }}>
      <TitreSection>Derniers scans</TitreSection>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ gap: 8, paddingBottom: 16 }}>
        {historique.slice(0, NB_DERNIERS_SCANS).map((e) => (
          <Pressable
            key={e.barcode}
            accessibilityRole="button"
            accessibilityLabel={libelleOuvrir(e)}
            style={({ pressed }) => [s.ligne, pressed && { opacity: 0.8 }]}
            onPress={() => router.push({ pathname: '/result/[barcode]', params: { barcode: e.barcode } })}
          >
            <View style={{ flex: 1 }}>
              <Txt style={s.nom} numberOfLines={1}>
                {e.name}
              </Txt>
              <Txt style={s.marque} numberOfLines={1}>
                {e.brand.trim() !== '' ? e.brand : 'Contribution'}
              </Txt>
            </View>
            <Txt style={[s.score, { color: badgeColor(e.score, colors) }]}>{e.score ?? '?'}</Txt>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

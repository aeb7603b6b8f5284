/*
 * Draws the most recent history entries as pressable rows that reopen a product's sheet.
 * RecentScans cuts the list it receives, asks clesParBarcode for the row keys and gives each entry
 * to LigneScan, which pushes the result route with the entry's barcode. Nothing is fetched or
 * written here; the caller owns the history and passes a new array when it changes.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, View } from 'react-native';
import type { ScanEntry } from '../../data/historique';
import { fonts } from '../../ui/fonts';
import { Appui, TitreSection } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { badgeColor } from '../../ui/score';
import { carte } from '../../ui/styles';
import { useStyles, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { clesParBarcode } from '../cles';

export const NB_DERNIERS_SCANS = 8;

/** "Ouvrir {nom}" and ", note {score} sur 100" when the entry has a score. */
export function libelleOuvrir(e: Pick<ScanEntry, 'name' | 'score'>): string {
  // The test is on the type, not on truthiness, so a score of 0 is still read out as ", note 0 sur
  // 100", while null leaves just "Ouvrir" and the name.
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
  sous: { fontSize: 12, color: c.muted, marginTop: 2 },
  score: { fontFamily: fonts.display, fontSize: 22 },
});

/**
 * One scan of the history, as the scanner's latest scans and the history tab
 * show it: a press reopens its sheet and records nothing.
 */
export function LigneScan({ entree, sous }: { entree: ScanEntry; sous: string }) {
  const s = useStyles(look);
  const { colors } = useTheme();
  const router = useRouter();
  return (
    <Appui
      accessibilityRole="button"
      accessibilityLabel={libelleOuvrir(entree)}
      style={({ pressed }) => [s.ligne, pressed && { opacity: 0.8 }]}
      onPress={() => router.push({ pathname: '/result/[barcode]', params: { barcode: entree.barcode } })}
    >
      <View style={{ flex: 1 }}>
        <Txt style={s.nom} numberOfLines={1}>
          {entree.name}
        </Txt>
        <Txt style={s.sous} numberOfLines={1}>
          {sous}
        </Txt>
      </View>
      <Txt style={[s.score, { color: badgeColor(entree.score, colors) }]}>{entree.score ?? '?'}</Txt>
    </Appui>
  );
}

/** The latest scans, under the camera. */
export function RecentScans({ historique }: { historique: readonly ScanEntry[] }) {
  // The first entries are taken as they come, with no sorting, so the list must arrive newest
  // first. The memo depends on the array's identity: an array changed in place would not refresh
  // the rows.
  const derniers = useMemo(() => historique.slice(0, NB_DERNIERS_SCANS), [historique]);
  // Keys are looked up with the entry object itself, so the map must be built from the same
  // objects that are drawn below.
  const cles = useMemo(() => clesParBarcode(derniers), [derniers]);
  // This return has to stay below the hooks: React needs the same hooks on each render, whether
  // the history is empty or not.
  if (derniers.length === 0) return null;
  return (
    <View style={{ flex: 1, gap: 10 }}>
      <TitreSection>Derniers scans</TitreSection>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ gap: 8, paddingBottom: 16 }}>
        {derniers.map((e) => (
          <LigneScan key={cles.get(e)} entree={e} sous={e.brand.trim() !== '' ? e.brand : 'Contribution'} />
        ))}
      </ScrollView>
    </View>
  );
}

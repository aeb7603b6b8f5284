/*
 * Shows the stored scans with their average score, and lets the user open the assistant about one
 * of them or erase them all. One state array feeds the whole screen: each focus of the tab reads
 * the store into it, and the average, the count, the row keys and the erase button are derived
 * from it. Nothing is written back except through `clearHistory`, and the array is emptied only
 * once that call reports success.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { clearHistory, getHistory, type ScanEntry } from '../../data/historique';
import { fonts } from '../../ui/fonts';
import { Appui, Carte, Chip, TitreEcran, TitreSection } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { badgeColor } from '../../ui/score';
import { MARGE_ECRAN } from '../../ui/styles';
import { useStyles, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { clesParBarcode } from '../cles';
import { LigneScan } from '../scanner/RecentScans';
import { ligneEntree, moyenneGamelle, texteNotes } from './gamelle';

/**
 * The average's colour is missing here because it depends on the score, not just the palette; it
 * is added where the figure is drawn.
 */
const look = (c: Palette) => ({
  moyenne: { fontFamily: fonts.display, fontSize: 44 },
  sur: { fontSize: 13, color: c.muted },
  indice: { fontSize: 12, color: c.muted, marginTop: 6 },
});

/** The fourth tab: the bowl's average, every scan kept, and the button that empties them. */
export function HistoriqueScreen() {
  const s = useStyles(look);
  const { colors } = useTheme();
  const router = useRouter();
  // Empty until the first read ends, so the screen first shows "—" and "0 scans notés".
  const [historique, setHistorique] = useState<ScanEntry[]>([]);

  // The callback must keep its identity: `useFocusEffect` runs again when it changes, so without
  // `useCallback` each read would set the state, render, and start another read.
  useFocusEffect(
    useCallback(() => {
      // One flag per focus. The cleanup lowers it when the tab loses focus or the screen unmounts,
      // so a read that ends late no longer touches the state.
      let actif = true;
      // A failed read leaves the list as it was shown.
      getHistory()
        .then((h) => actif && setHistorique(h))
        .catch(() => {});
      return () => {
        actif = false;
      };
    }, []),
  );

  const { moyenne, notes } = useMemo(() => moyenneGamelle(historique), [historique]);
  // Looked up by entry object rather than by barcode, so two entries sharing a barcode can still
  // get distinct React keys.
  const cles = useMemo(() => clesParBarcode(historique), [historique]);

  // A clear that throws and one that answers false end the same way: the rows stay on screen,
  // since the store may still hold them.
  const effacer = async () => {
    let ok = false;
    try {
      ok = await clearHistory();
    } catch {
      ok = false;
    }
    if (ok) setHistorique([]);
  };

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={{ flex: 1, backgroundColor: colors.bg }}>
      <ScrollView contentContainerStyle={{ paddingHorizontal: MARGE_ECRAN, paddingBottom: 32, gap: 12 }}>
        <TitreEcran>Historique</TitreEcran>
        <Carte>
          <TitreSection>Score moyen de la gamelle</TitreSection>
          <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: 6, marginTop: 4 }}>
            <Txt testID="moyenne" style={[s.moyenne, { color: badgeColor(moyenne, colors) }]}>
              {moyenne ?? '—'}
            </Txt>
            <Txt style={s.sur}>{texteNotes(notes)}</Txt>
          </View>
          <Txt style={s.indice}>Objectif : faire monter cette moyenne, un scan à la fois 🐾</Txt>
        </Carte>
        {historique.map((e) => (
          <View key={cles.get(e)} style={{ gap: 6 }}>
            <LigneScan entree={e} sous={ligneEntree(e)} />
            <Chip
              libelle="Redemande à l'assistant"
              variante="remplie"
              role="button"
              accesLabel={`Redemander à l'assistant à propos de ${e.name}`}
              onPress={() =>
                router.push({ pathname: '/assistant', params: { barcode: e.barcode, source: 'historique' } })
              }
              style={{ alignSelf: 'flex-end' }}
            />
          </View>
        ))}
        {historique.length > 0 ? (
          <Appui
            accessibilityRole="button"
            accessibilityLabel="Effacer tout l'historique des scans"
            onPress={effacer}
            style={{ alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 12 }}
          >
            <Txt style={{ color: colors.muted, fontSize: 13, textAlign: 'center' }}>Effacer l&apos;historique</Txt>
          </Appui>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

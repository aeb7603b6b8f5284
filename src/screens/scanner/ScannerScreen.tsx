import { useFocusEffect, useIsFocused, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { resoudreAnimal, type Pet, type ResolutionAnimal } from '../../data/animal';
import { getHistory, pushScan, type ScanEntry } from '../../data/historique';
import { getProduct } from '../../data/produits';
import { MARGE_ECRAN } from '../../ui/styles';
import { useTheme } from '../../ui/theme';
import { Header, RecentScans } from './piecesMemo';
import { traiterLecture } from './lecture';
import { Onboarding } from './Onboarding';
import { ScannerPanel } from './ScannerPanel';

/** The pet resolution as the tab knows it: null until the first answer. */
type Resolution = ResolutionAnimal | null;

/** The first tab: camera or typed code, then the product sheet. */
export function ScannerScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const focus = useIsFocused();
  const [resolution, setResolution] = useState<Resolution>(null);
  const [historique, setHistorique] = useState<ScanEntry[]>([]);
  const [busy, setBusy] = useState(false);
  const enCours = useRef(false);

  // Other tabs change both (the profile edits or signs out, the history tab
  // clears): read the pet and the history again each time the tab shows.
  useFocusEffect(
    useCallback(() => {
      let actif = true;
      resoudreAnimal()
        .then((r) => actif && setResolution(r))
        .catch(() => actif && setResolution((avant) => avant ?? { etat: 'indecis' }));
      getHistory()
        .then((h) => actif && setHistorique(h))
        .catch(() => {});
      return () => {
        actif = false;
      };
    }, []),
  );

  const lire = useCallback(
    async (code: string) => {
      // One read at a time: a typed code during a lookup is not started twice.
      if (enCours.current) return;
      enCours.current = true;
      setBusy(true);
      try {
        const ouverture = await traiterLecture(code, { getProduct, pushScan });
        router.push({ pathname: '/result/[barcode]', params: ouverture });
      } finally {
        enCours.current = false;
        setBusy(false);
      }
    },
    [router],
  );

  const termine = useCallback((pet: Pet) => setResolution({ etat: 'connu', pet }), []);

  if (resolution === null) return <View testID="scanner-attente" style={{ flex: 1, backgroundColor: colors.bg }} />;

  switch (resolution.etat) {
    case 'absent':
      return (
        <SafeAreaView style={{ flex: 1, backgroundColor: colors.bg }}>
          <Onboarding onTermine={termine} />
        </SafeAreaView>
      );
    case 'connu':
    case 'indecis':
      return (
        <SafeAreaView
          edges={['top', 'left', 'right']}
          style={{ flex: 1, backgroundColor: colors.bg, paddingHorizontal: MARGE_ECRAN, paddingTop: 8, gap: 16 }}
        >
          {resolution.etat === 'connu' ? <Header pet={resolution.pet} /> : null}
          <ScannerPanel focus={focus} busy={busy} onCode={lire} />
          <RecentScans historique={historique} />
        </SafeAreaView>
      );
  }
}

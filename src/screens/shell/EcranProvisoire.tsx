import { SafeAreaView } from 'react-native-safe-area-context';
import { TitreEcran } from '../../ui/kit';
import { MARGE_ECRAN } from '../../ui/styles';
import { useTheme } from '../../ui/theme';

/** A screen that only shows its title until it is built. */
export function EcranProvisoire({ titre }: { titre: string }) {
  const { colors } = useTheme();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.bg, paddingHorizontal: MARGE_ECRAN }}>
      <TitreEcran>{titre}</TitreEcran>
    </SafeAreaView>
  );
}

import { useRouter } from 'expo-router';
import { ArrowLeftIcon } from 'phosphor-react-native/src/icons/ArrowLeft';
import { View } from 'react-native';
import { Appui, TitreSection } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import { revenir } from './retour';

/** Back arrow, then the brand as a small section title when there is one. */
export function EnTeteFiche({ brand }: { brand: string }) {
  const router = useRouter();
  const { colors } = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      {/* A 44-point target around the 24-point arrow; the negative margin keeps the arrow where the column starts. */}
      <Appui
        accessibilityRole="button"
        accessibilityLabel="Retour"
        onPress={() => revenir(router)}
        style={{ alignItems: 'center', margin: -10 }}
      >
        <ArrowLeftIcon size={24} color={colors.text} />
      </Appui>
      {brand.trim() !== '' ? <TitreSection>{brand}</TitreSection> : null}
    </View>
  );
}

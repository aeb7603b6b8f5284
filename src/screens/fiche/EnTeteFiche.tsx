import { useRouter } from 'expo-router';
import { ArrowLeftIcon } from 'phosphor-react-native/src/icons/ArrowLeft';
import { Pressable, View } from 'react-native';
import { TitreSection } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import { revenir } from './retour';

/** Back arrow, then the brand as a small section title when there is one. */
export function EnTeteFiche({ brand }: { brand: string }) {
  const router = useRouter();
  const { colors } = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <Pressable accessibilityRole="button" accessibilityLabel="Retour" hitSlop={12} onPress={() => revenir(router)}>
        <ArrowLeftIcon size={24} color={colors.text} />
      </Pressable>
      {brand.trim() !== '' ? <TitreSection>{brand}</TitreSection> : null}
    </View>
  );
}

import { useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CTA, Vide } from '../../ui/kit';
import { useTheme } from '../../ui/theme';

/** An address that leads to no screen: said in French, with the way to the scanner. */
export function IntrouvableScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.bg }}>
      <Vide
        emoji="🧭"
        titre="Page introuvable"
        texte="Cette adresse ne mène à aucun écran de Velmarka. Le scanner, lui, t'attend."
      >
        <CTA libelle="Retour au scanner" onPress={() => router.replace('/')} style={{ alignSelf: 'stretch' }} />
      </Vide>
    </SafeAreaView>
  );
}

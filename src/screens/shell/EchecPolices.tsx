/*
 * Shows a centred message when the fonts fail to load, built by a plain function that tests can
 * call without drawing.
 */
import { View } from 'react-native';
import { colors } from '../../ui/palette';
import { Txt } from '../../ui/Txt';

export function messageEchecPolices(erreur: unknown): string {
  const brut = erreur instanceof Error ? erreur.message : String(erreur);
  // Only the first 80 characters of the cause are kept, so a long error cannot fill the screen.
  return `Un fichier de police n'a pas charge (${brut.slice(0, 80)}). Reinstalle l'app.`;
}

/** Drawn before the theme exists: the dark palette directly. */
export function EchecPolices({ erreur }: { erreur: unknown }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.bg }}>
      <Txt style={{ fontFamily: undefined, fontSize: 16, color: colors.text, textAlign: 'center' }}>
        {messageEchecPolices(erreur)}
      </Txt>
    </View>
  );
}

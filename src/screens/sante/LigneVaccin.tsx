/*
 * Draws one vaccine with its date, its recall and a bin. Pressing the bin asks for confirmation,
 * then deletes with the current token and tells the parent to refresh; the row keeps no state and
 * does not hide itself, so it leaves the screen only when the parent stops drawing it.
 */
import { SyringeIcon } from 'phosphor-react-native/src/icons/Syringe';
import { TrashIcon } from 'phosphor-react-native/src/icons/Trash';
import { View } from 'react-native';
import { getToken } from '../../data/compte';
import { dateLongue, libelleVaccin, supprimerVaccin, type Vaccine } from '../../data/sante';
import { confirmer } from '../../platform/dialogues';
import { fonts } from '../../ui/fonts';
import { Appui } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';

/** One vaccine of the booklet, with its bin behind a confirmation. */
export function LigneVaccin({
  vaccin,
  couleur,
  onRafraichir,
}: {
  vaccin: Vaccine;
  /**
   * Tints the stamp-like frame and its syringe; the bin stays in the muted colour.
   */
  couleur: string;
  onRafraichir: () => void;
}) {
  const { colors } = useTheme();
  // Used for the visible title and the bin's accessible label, so that screen readers can tell the
  // bins of several rows apart.
  const label = libelleVaccin(vaccin.type);

  const supprimer = async () => {
    // The deletion is announced as final, hence the explicit question and the destructive style.
    const oui = await confirmer({
      titre: 'Supprimer ce vaccin ?',
      message: 'Il disparaîtra du carnet (et de la synthèse véto) définitivement.',
      annuler: 'Garder',
      confirmer: 'Supprimer',
      destructif: true,
    });
    // Declining ends here, before the token is read or a request is made.
    if (!oui) return;
    const jeton = await getToken();
    // a refused deletion is not reported: the refreshed list simply keeps the vaccine
    await supprimerVaccin(vaccin.id, jeton);
    // Runs after the awaited deletion; refreshing earlier could read the list with the vaccine
    // still in it.
    onRafraichir();
  };

  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <View
        style={{
          width: 36,
          height: 36,
          borderRadius: 8,
          borderWidth: 1.5,
          borderColor: couleur,
          alignItems: 'center',
          justifyContent: 'center',
          transform: [{ rotate: '-6deg' }],
        }}
      >
        <SyringeIcon size={18} color={couleur} />
      </View>
      <View style={{ flex: 1 }}>
        <Txt style={{ fontFamily: fonts.bodyBold, fontSize: 14, color: colors.text }}>{label}</Txt>
        <Txt style={{ fontSize: 12, color: colors.muted }}>
          Fait le {dateLongue(vaccin.date_vaccin)} · rappel avant le {dateLongue(vaccin.rappel_le)}
        </Txt>
      </View>
      <Appui
        accessibilityRole="button"
        accessibilityLabel={`Supprimer le vaccin ${label}`}
        hitSlop={8}
        onPress={supprimer}
        style={{ alignItems: 'center' }}
      >
        <TrashIcon size={20} color={colors.muted} />
      </Appui>
    </View>
  );
}

/*
 * Draws the appearance row of the profile tab and steps the theme through a fixed ring of modes.
 * The theme hook owns the current mode; the card looks up that mode's entry for its icon and
 * label, and a press hands the entry's successor back to the hook. The spoken label comes from the
 * same table, so what is read aloud and what a press does stay in step.
 */
import type { ComponentType } from 'react';
import { MonitorIcon } from 'phosphor-react-native/src/icons/Monitor';
import { MoonIcon } from 'phosphor-react-native/src/icons/Moon';
import { SunIcon } from 'phosphor-react-native/src/icons/Sun';
import { View } from 'react-native';
import { fonts } from '../../ui/fonts';
import { Appui, Carte, TitreSection } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { useStyles, useTheme, type ThemeMode } from '../../ui/theme';
import { Txt } from '../../ui/Txt';

type Icone = ComponentType<{ size?: number; color?: string; weight?: 'regular' | 'bold' | 'fill' }>;

/**
 * The order of the cycle is carried by `suivant`, not by array position: systeme, clair, sombre,
 * then systeme again. Each mode must be named once as a successor, or a press could never reach
 * it.
 */
export const MODES_APPARENCE: readonly { mode: ThemeMode; icone: Icone; libelle: string; suivant: ThemeMode }[] = [
  { mode: 'systeme', icone: MonitorIcon, libelle: 'Système', suivant: 'clair' },
  { mode: 'clair', icone: SunIcon, libelle: 'Clair', suivant: 'sombre' },
  { mode: 'sombre', icone: MoonIcon, libelle: 'Sombre', suivant: 'systeme' },
];

function entree(mode: ThemeMode) {
  // A mode absent from the table falls back to the first entry, so the row still draws.
  return MODES_APPARENCE.find((m) => m.mode === mode) ?? MODES_APPARENCE[0];
}

/** The label read for the appearance row. */
export function libelleApparence(mode: ThemeMode): string {
  const e = entree(mode);
  return `Apparence : ${e.libelle}. Double-tap pour passer en ${entree(e.suivant).libelle.toLowerCase()}`;
}

const look = (c: Palette) => ({
  ligne: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 10, paddingVertical: 6 },
  mot: { flex: 1, color: c.text, fontFamily: fonts.bodyBold, fontSize: 15 },
  valeur: { color: c.brandText, fontSize: 14 },
  note: { color: c.muted, fontSize: 12 },
});

/** The appearance row: one press moves to the next mode, applied and kept at once. */
export function CartePreferences() {
  const s = useStyles(look);
  const { mode, setMode, colors } = useTheme();
  const e = entree(mode);
  // The capital matters: JSX treats a lowercase tag as a built-in element.
  const Icone = e.icone;
  return (
    <Carte style={{ gap: 8 }}>
      <TitreSection>Préférences</TitreSection>
      <Appui accessibilityRole="button" accessibilityLabel={libelleApparence(mode)} onPress={() => setMode(e.suivant)}>
        <View style={s.ligne}>
          <Icone size={20} color={colors.brandText} />
          <Txt style={s.mot}>Apparence</Txt>
          <Txt style={s.valeur}>{e.libelle}</Txt>
        </View>
      </Appui>
      <Txt style={s.note}>Thème de l&apos;app : Système suit le réglage de ton téléphone.</Txt>
    </Carte>
  );
}

/*
 * Draws a stretched, filled button with an optional text label followed by optional children.
 * Colours come from the palette through `look`, and the caller's style is last in the array, so it
 * overrides the button's own values. Being blocked and looking dimmed are separate inputs, so a
 * screen can combine them freely.
 */
import type { ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { Appui } from './Appui';
import type { Palette } from '../palette';
import { fonts } from '../fonts';
import { useStyles } from '../theme';
import { Txt } from '../Txt';

export type CTAProps = {
  libelle?: string;
  /**
   * Drawn after the label in the same row, 8 points apart. With children alone, pass `accesLabel`,
   * since no other label is derived from them.
   */
  children?: ReactNode;
  accesLabel?: string;
  onPress: () => void;
  disabled?: boolean;
  compact?: boolean;
  off?: boolean;
  /** A lookup started by this button is under way: busy for screen readers, presses ignored. */
  occupe?: boolean;
  style?: StyleProp<ViewStyle>;
};

const look = (c: Palette) => ({
  bouton: {
    alignSelf: 'stretch' as const,
    backgroundColor: c.brandDeep,
    borderRadius: 16,
    minHeight: 52,
    paddingHorizontal: 18,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    gap: 8,
  },
  compact: { borderRadius: 12, minHeight: 44 },
  texte: { color: c.onBrandDeep, fontFamily: fonts.bodyBold, fontSize: 15 },
  texteCompact: { fontSize: 14 },
});

/** The main button. `disabled` changes no look by itself: callers pass `off` to dim it. */
export function CTA({ libelle, children, accesLabel, onPress, disabled, compact, off, occupe, style }: CTAProps) {
  const s = useStyles(look);
  // One flag feeds the handler, the disabled prop and the accessibility state, so they agree. With
  // `occupe` true and `disabled` omitted, `onPress` becomes undefined and the state reads disabled
  // and busy.
  const bloque = disabled === true || occupe === true;
  return (
    <Appui
      onPress={bloque ? undefined : onPress}
      disabled={bloque}
      accessibilityRole="button"
      accessibilityLabel={accesLabel ?? libelle}
      accessibilityState={{ disabled: bloque, busy: occupe === true }}
      aria-disabled={bloque}
      aria-busy={occupe === true ? true : undefined}
      style={[s.bouton, compact && s.compact, off && { opacity: 0.5 }, style]}
    >
      {libelle !== undefined ? <Txt style={[s.texte, compact && s.texteCompact]}>{libelle}</Txt> : null}
      {children}
    </Appui>
  );
}

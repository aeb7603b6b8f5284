/*
 * Provides two text titles, a large one for a screen and a small spaced one for a section.
 */
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { Palette } from '../palette';
import { fonts } from '../fonts';
import { useStyles } from '../theme';
import { Txt } from '../Txt';

const look = (c: Palette) => ({
  ecran: { fontFamily: fonts.display, fontSize: 24, color: c.text, marginTop: 8 },
  section: {
    fontFamily: fonts.bodyBold,
    fontSize: 11,
    letterSpacing: 1.2,
    color: c.muted,
    textTransform: 'uppercase' as const,
  },
});

/**
 * Both role props are set so that the text is exposed as a heading.
 */
export function TitreEcran({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  const s = useStyles(look);
  return (
    <Txt role="heading" accessibilityRole="header" style={[s.ecran, style]}>
      {children}
    </Txt>
  );
}

/**
 * Carries no heading role. The capitals come from the style alone, so the string passed in keeps
 * its own case.
 */
export function TitreSection({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  const s = useStyles(look);
  return <Txt style={[s.section, style]}>{children}</Txt>;
}

/*
 * Wraps a TextInput in the shared field look, coloured from the current palette.
 */
import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import type { Palette } from '../palette';
import { fonts } from '../fonts';
import { champ } from '../styles';
import { useStyles, useTheme } from '../theme';

/**
 * The shared look is spread first so that the entries after it win.
 */
const look = (c: Palette) => ({
  ...champ(c),
  alignSelf: 'stretch' as const,
  color: c.text,
  fontSize: 15,
  fontFamily: fonts.body,
  minHeight: 44,
  paddingVertical: 10,
});

/** A text field: every input goes through unchanged; the ref reaches the field. */
export const Champ = forwardRef<TextInput, TextInputProps>(function Champ({ style, ...props }, ref) {
  const { colors } = useTheme();
  const s = useStyles(look);
  // `style` was taken out of the props, so it merges with the look; `placeholderTextColor` sits
  // before the spread, so a caller can replace it.
  return <TextInput ref={ref} placeholderTextColor={colors.muted} {...props} style={[s, style]} />;
});

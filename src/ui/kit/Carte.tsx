/*
 * Wraps its children in a View with the shared `carte` look, the caller's style applied last so it
 * wins.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { carte } from '../styles';
import { useStyles } from '../theme';

export function Carte({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const s = useStyles(carte);
  return <View style={[s, style]}>{children}</View>;
}

import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../../ui/theme';

/** The frame of every health screen: full screen, content from below the top inset plus 12. */
export function Cadre({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const { top } = useSafeAreaInsets();
  const { colors } = useTheme();
  return <View style={[{ flex: 1, backgroundColor: colors.bg, paddingTop: top + 12 }, style]}>{children}</View>;
}

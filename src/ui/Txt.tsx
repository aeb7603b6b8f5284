// eslint-disable-next-line no-restricted-imports -- the one wrapper over the platform text
import { Text, type TextProps } from 'react-native';
import { fonts } from './fonts';

/** The app's text: body font first, the caller's style on top. */
export function Txt({ style, ...props }: TextProps) {
  return <Text {...props} style={[{ fontFamily: fonts.body }, style]} />;
}

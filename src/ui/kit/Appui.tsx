import { forwardRef } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

/** Smallest side of a touch target, in points: a fingertip, on phones as on the web. */
export const CIBLE_MIN = 44;

const base = StyleSheet.create({
  cible: { minWidth: CIBLE_MIN, minHeight: CIBLE_MIN, justifyContent: 'center' },
});

export type AppuiProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle> | ((etat: PressableStateCallbackType) => StyleProp<ViewStyle>);
};

/**
 * Every pressable of the app: at least 44 × 44 whatever it holds. The web
 * ignores `hitSlop`, so the touch area is the element's own box; a small
 * visual (an icon, a line of text) is centred inside it, and a caller that
 * wants the visual where it was gives a negative margin.
 */
export const Appui = forwardRef<View, AppuiProps>(function Appui({ style, ...props }, ref) {
  const s =
    typeof style === 'function' ? (etat: PressableStateCallbackType) => [base.cible, style(etat)] : [base.cible, style];
  return <Pressable ref={ref} {...props} style={s} />;
});

// What places a box among its neighbours, as opposed to how it looks.
const CLES_CADRE = new Set([
  'alignSelf',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'marginStart',
  'marginEnd',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'start',
  'end',
  'zIndex',
  'width',
  'minWidth',
  'maxWidth',
]);

/**
 * Splits a caller's style between an outer touch box (placement: margins,
 * flex, alignment, width) and the visual inside it (everything else), so a
 * small pill keeps its look inside a 44-point target.
 */
export function separerCadre(style: StyleProp<ViewStyle>): { cadre: ViewStyle; visuel: ViewStyle } {
  const plat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const cadre: Record<string, unknown> = {};
  const visuel: Record<string, unknown> = {};
  for (const [cle, valeur] of Object.entries(plat)) (CLES_CADRE.has(cle) ? cadre : visuel)[cle] = valeur;
  return { cadre: cadre as ViewStyle, visuel: visuel as ViewStyle };
}

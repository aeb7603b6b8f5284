/*
 * Frames its children as a full-screen page, used by the assistant both with a conversation and
 * with the note for a missing pet. The safe-area insets set the padding and the place of the tape,
 * and the back arrow passes the router to revenir.
 */
import { useRouter } from 'expo-router';
import { ArrowLeftIcon } from 'phosphor-react-native/src/icons/ArrowLeft';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Appui } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { MARGE_ECRAN } from '../../ui/styles';
import { useStyles, useTheme } from '../../ui/theme';
import { revenir } from '../fiche/retour';

/**
 * The tape is positioned absolutely, so it takes no room in the page's column. Its top here is
 * replaced at render by one that counts the inset.
 */
const look = (c: Palette) => ({
  fond: { flex: 1, backgroundColor: c.bg },
  page: { flex: 1, paddingHorizontal: MARGE_ECRAN, gap: 12 },
  scotch: {
    position: 'absolute' as const,
    top: 6,
    alignSelf: 'center' as const,
    width: 96,
    height: 18,
    borderRadius: 3,
    backgroundColor: c.cardLight,
    borderWidth: 1,
    borderColor: c.line,
    opacity: 0.85,
    transform: [{ rotate: '-2deg' }],
  },
  retour: { alignSelf: 'flex-start' as const, alignItems: 'center' as const, marginLeft: -10 },
});

/**
 * The booklet page the assistant is drawn on: clear of the system insets,
 * lifted with the keyboard, a strip of tape across the top, and a back arrow
 * (a pushed route has no navigation bar).
 */
export function CadreCarnet({ children }: { children: ReactNode }) {
  const s = useStyles(look);
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // With a top inset of 47, the content starts at 55 and the tape at 51, so the tape overlaps the
  // page's upper edge. Padding for the keyboard is asked for on iOS only. The tape is decoration
  // and is hidden from screen readers on each platform by its own property.
  return (
    <KeyboardAvoidingView style={s.fond} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={[s.page, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 8 }]}>
        <View
          style={[s.scotch, { top: insets.top + 4 }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="carnet-scotch"
        />
        <Appui accessibilityRole="button" accessibilityLabel="Retour" onPress={() => revenir(router)} style={s.retour}>
          <ArrowLeftIcon size={24} color={colors.text} />
        </Appui>
        {children}
      </View>
    </KeyboardAvoidingView>
  );
}

import { useRouter } from 'expo-router';
import { ArrowLeftIcon } from 'phosphor-react-native/src/icons/ArrowLeft';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fonts } from '../../ui/fonts';
import { Chip, CTA, Vide } from '../../ui/kit';
import { MARGE_ECRAN } from '../../ui/styles';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { revenir } from '../fiche/retour';

// Pieces shared by the product form and the contribution flow.

/** The back arrow of a view shown in place of the sheet: it leaves the route. */
export function BoutonRetour() {
  const router = useRouter();
  const { colors } = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel="Retour"
      onPress={() => revenir(router)}
      style={{ minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' }}
    >
      <ArrowLeftIcon size={24} color={colors.text} />
    </Pressable>
  );
}

export type OptionRadio<T extends string> = { valeur: T; libelle: string };

/** A radio group of chips; the selected one is drawn in the brand colour. */
export function GroupeRadio<T extends string>({
  options,
  valeur,
  prefixe,
  onChoix,
}: {
  options: readonly OptionRadio<T>[];
  valeur: T;
  /** Start of each option's accessibility label, before the option's text. */
  prefixe: string;
  onChoix: (v: T) => void;
}) {
  const { colors } = useTheme();
  return (
    <View role="radiogroup" accessibilityRole="radiogroup" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {options.map((o) => {
        const choisi = o.valeur === valeur;
        return (
          <Chip
            key={o.valeur}
            libelle={o.libelle}
            variante="choix"
            role="radio"
            selectionne={choisi}
            accesLabel={`${prefixe}${o.libelle}`}
            onSelection={() => onChoix(o.valeur)}
            style={[
              { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 14 },
              choisi && { backgroundColor: colors.brand, borderColor: colors.brand },
            ]}
            texteStyle={choisi ? { color: colors.onBrand } : undefined}
          />
        );
      })}
    </View>
  );
}

/** An end screen: emoji, title, text and, when given, one button. */
export function EcranMessage({
  emoji,
  titre,
  texte,
  bouton,
}: {
  emoji: string;
  titre: string;
  texte: string;
  bouton?: { libelle: string; onPress: () => void };
}) {
  return (
    <Vide emoji={emoji} titre={titre} texte={texte}>
      {bouton ? <CTA libelle={bouton.libelle} onPress={bouton.onPress} /> : null}
      {bouton ? null : <BoutonRetour />}
    </Vide>
  );
}

/**
 * The frame of the product form and of the contribution flow: a scroll that
 * makes room for the keyboard, the back arrow and the page's title. The
 * administrators' form titles in the brand's colour.
 */
export function PageFormulaire({
  titre,
  titreMarque = false,
  children,
}: {
  titre: string;
  titreMarque?: boolean;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={{ flex: 1, backgroundColor: colors.bg }}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingTop: insets.top + 12,
          paddingBottom: insets.bottom + 32,
          paddingHorizontal: MARGE_ECRAN,
          gap: 14,
          flexGrow: 1,
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          <BoutonRetour />
          <Txt
            role="heading"
            accessibilityRole="header"
            style={{
              color: titreMarque ? colors.brandText : colors.text,
              fontFamily: fonts.display,
              fontSize: 18,
              flexShrink: 1,
            }}
          >
            {titre}
          </Txt>
        </View>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

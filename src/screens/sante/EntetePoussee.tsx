import { useRouter } from 'expo-router';
import { CaretLeftIcon } from 'phosphor-react-native/src/icons/CaretLeft';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { fonts } from '../../ui/fonts';
import { Appui } from '../../ui/kit';
import { MARGE_ECRAN } from '../../ui/styles';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';

/** The header of the pushed health screens: back, title over subtitle, an optional element at the end. */
export function EntetePoussee({ titre, sousTitre, droite }: { titre: string; sousTitre?: string; droite?: ReactNode }) {
  const router = useRouter();
  const { colors } = useTheme();
  return (
    <View
      style={{
        minHeight: 44,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        paddingHorizontal: MARGE_ECRAN,
      }}
    >
      <Appui
        accessibilityRole="button"
        accessibilityLabel="Retour"
        hitSlop={4}
        // opened straight from an address, there is nothing behind: go to the booklet
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/sante'))}
        style={{ alignItems: 'center', marginLeft: -10 }}
      >
        <CaretLeftIcon size={24} weight="bold" color={colors.text} />
      </Appui>
      <View style={{ flex: 1 }}>
        <Txt role="heading" style={{ fontFamily: fonts.display, fontSize: 17, color: colors.text }}>
          {titre}
        </Txt>
        {sousTitre ? <Txt style={{ fontSize: 12, color: colors.muted }}>{sousTitre}</Txt> : null}
      </View>
      {droite}
    </View>
  );
}

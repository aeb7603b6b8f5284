/*
 * Draws the scanner's top row: the brand on the left and a chip naming the current pet on the
 * right. The chip's text comes from one pure function, used both for its label and for what is
 * displayed, so the two can't drift apart.
 */
import { PawPrintIcon } from 'phosphor-react-native/src/icons/PawPrint';
import { View } from 'react-native';
import type { Pet } from '../../data/animal';
import { fonts } from '../../ui/fonts';
import { Chip } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { useStyles, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';

/**
 * The pet's text may shrink, as may the chip around it, so a long name is cut to one line instead
 * of pushing the brand out of the row.
 */
const look = (c: Palette) => ({
  rangee: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'space-between' as const,
    gap: 10,
  },
  marque: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 10 },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: c.brandDeep,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  mot: { fontFamily: fonts.display, fontSize: 22, color: c.text },
  point: { width: 7, height: 7, borderRadius: 4, backgroundColor: c.brand },
  animal: { fontSize: 13, color: c.muted, flexShrink: 1 },
});

/** "Néo · Chat · stérilisé" */
export function lignePet(pet: Pick<Pet, 'name' | 'species' | 'sterilized'>): string {
  // Two-way choice: any species other than 'chat' reads as "Chien".
  const espece = pet.species === 'chat' ? 'Chat' : 'Chien';
  // The sterilised part brings its own separator, so an unsterilised dog called Rex gives "Rex ·
  // Chien" with nothing trailing.
  return `${pet.name} · ${espece}${pet.sterilized ? ' · stérilisé' : ''}`;
}

export function Header({ pet }: { pet: Pet }) {
  const s = useStyles(look);
  const { colors } = useTheme();
  return (
    <View style={s.rangee}>
      <View style={s.marque}>
        <View style={s.badge}>
          <PawPrintIcon weight="fill" size={20} color={colors.onBrandDeep} />
        </View>
        <Txt style={s.mot} accessibilityRole="header">
          Velm<Txt style={{ fontFamily: fonts.display, color: colors.brandText }}>arka</Txt>
        </Txt>
      </View>
      <Chip libelle={lignePet(pet)} variante="remplie" style={{ flexShrink: 1 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <View style={s.point} />
          <Txt style={s.animal} numberOfLines={1}>
            {lignePet(pet)}
          </Txt>
        </View>
      </Chip>
    </View>
  );
}

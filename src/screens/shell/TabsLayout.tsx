/*
 * Draws the bottom tab bar from one table: each entry of ONGLETS becomes a screen with its title
 * and icon, and the theme supplies the colours.
 */
import Tabs from 'expo-router/js-tabs';
import type { ComponentType } from 'react';
import type { IconProps } from 'phosphor-react-native';
import { ClockCounterClockwiseIcon } from 'phosphor-react-native/src/icons/ClockCounterClockwise';
import { NotebookIcon } from 'phosphor-react-native/src/icons/Notebook';
import { PackageIcon } from 'phosphor-react-native/src/icons/Package';
import { PawPrintIcon } from 'phosphor-react-native/src/icons/PawPrint';
import { ScanIcon } from 'phosphor-react-native/src/icons/Scan';
import { useTheme } from '../../ui/theme';

/**
 * name is the route's name as the router knows it, so it must match a route of this layout; title
 * is what the user reads.
 */
type Onglet = { name: string; title: string; Icone: ComponentType<IconProps>; weight: IconProps['weight'] };

/**
 * The order here is the order of the tabs. The weight is fixed per tab and does not change with
 * focus: only the scanner's icon is filled.
 */
export const ONGLETS: readonly Onglet[] = [
  { name: 'index', title: 'Scanner', Icone: ScanIcon, weight: 'fill' },
  { name: 'produits', title: 'Produits', Icone: PackageIcon, weight: 'regular' },
  { name: 'sante/index', title: 'Santé', Icone: NotebookIcon, weight: 'regular' },
  { name: 'historique', title: 'Historique', Icone: ClockCounterClockwiseIcon, weight: 'regular' },
  { name: 'profil', title: 'Profil', Icone: PawPrintIcon, weight: 'regular' },
];

export function TabsLayout() {
  const { colors } = useTheme();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.bg },
        tabBarStyle: { backgroundColor: colors.bgDeep, borderTopColor: colors.line },
        tabBarActiveTintColor: colors.brandText,
        tabBarInactiveTintColor: colors.muted,
        tabBarAllowFontScaling: false,
      }}
    >
      {ONGLETS.map(({ name, title, Icone, weight }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            // The bar's colour may be something other than a string, or empty; the icon then falls
            // back to the muted colour, even on the active tab.
            tabBarIcon: ({ color, size }) => (
              <Icone size={size} color={typeof color === 'string' && color ? color : colors.muted} weight={weight} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

// The three typefaces, registered under the family names the components ask
// for. The faces come from npm font packages: Space Grotesk Bold for display,
// DM Sans Medium and Bold for body text.
export const POLICES = {
  CabinetGrotesk: require('@expo-google-fonts/space-grotesk/700Bold/SpaceGrotesk_700Bold.ttf'),
  GeneralSans: require('@expo-google-fonts/dm-sans/500Medium/DMSans_500Medium.ttf'),
  'GeneralSans-Bold': require('@expo-google-fonts/dm-sans/700Bold/DMSans_700Bold.ttf'),
};

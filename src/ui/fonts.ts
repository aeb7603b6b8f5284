// Family names under which start-up loads the three typefaces.
export const fonts = {
  display: 'CabinetGrotesk',
  body: 'GeneralSans',
  bodyBold: 'GeneralSans-Bold',
} as const;

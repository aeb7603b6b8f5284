import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ListeCatalogueProps<T> = {
  lignes: readonly T[];
  /** A row's height and the gap under it: every row is the same. */
  pas: number;
  cle: (ligne: T) => string;
  /** Draws a row; the same function for as long as the rows look the same. */
  dessiner: (ligne: T) => ReactElement;
  /** Above the rows, scrolling with them. */
  entete: ReactElement;
  /** In place of the rows when there are none. */
  vide: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import type { ListeCatalogueProps } from './ListeCatalogue.types';

export type { ListeCatalogueProps };

/**
 * The catalogue's rows on phones: the platform's virtualised list, which
 * draws the rows near the screen and measures none of them.
 */
export function ListeCatalogue<T>({
  lignes,
  pas,
  cle,
  dessiner,
  entete,
  vide,
  contentContainerStyle,
}: ListeCatalogueProps<T>) {
  const rendu = useCallback<ListRenderItem<T>>(({ item }) => dessiner(item), [dessiner]);
  const disposition = useCallback((_: unknown, index: number) => ({ length: pas, offset: pas * index, index }), [pas]);
  return (
    <FlatList
      data={lignes}
      keyExtractor={cle}
      renderItem={rendu}
      getItemLayout={disposition}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={contentContainerStyle}
      ListHeaderComponent={entete}
      ListEmptyComponent={vide}
    />
  );
}

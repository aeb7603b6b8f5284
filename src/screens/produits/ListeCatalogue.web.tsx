import { memo, startTransition, useCallback, useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { ListeCatalogueProps } from './ListeCatalogue.types';
import { rangees } from './fenetre';

export type { ListeCatalogueProps };

// The catalogue's rows in a browser. A virtualised list (FlatList) draws its
// whole window again whenever the window moves and mounts every row that
// enters it: at 4× CPU that is 20 to 40 ms every few frames while a flick
// scrolls. Here a fixed set of places is drawn once, each holding one row at
// its offset; as the list scrolls, the place that leaves one end takes the
// row that enters at the other, so a frame changes one or two rows' texts and
// offsets, mounts nothing, and is rendered in the background (a transition)
// so that it never holds a frame back.

/** Rows drawn above and below the screen, so that a flick never shows an empty place. */
const MARGE_LIGNES = 6;
/** Until the list knows its height: a tall phone's screen. */
const HAUTEUR_PAR_DEFAUT = 900;
/** After the last scroll event, rows answer the pointer again after this long. */
const REPOS_MS = 150;

const styles = StyleSheet.create({
  // react-native-web gives every scroller `transform: translateZ(0)`; with
  // each of its views a stacking context, Chromium then gives every row's
  // clipped text a compositing layer of its own, and each change of rows
  // costs 10 to 15 ms of layering. The browser composites a scroller anyway.
  defileur: { transform: 'none' },
  place: { position: 'absolute', left: 0, right: 0 },
});

type PropsPlace<T> = { id: string; haut: number; ligne: T; dessiner: (ligne: T) => ReactElement };

/** One place: drawn again only when it takes another row. */
const Place = memo(function Place<T>({ id, haut, ligne, dessiner }: PropsPlace<T>) {
  return (
    <View nativeID={id} style={[styles.place, { top: haut }]}>
      {dessiner(ligne)}
    </View>
  );
}) as <T>(p: PropsPlace<T>) => ReactElement;

/** `cle` is not used here: places, not rows, are what React keeps. */
export function ListeCatalogue<T>({
  lignes,
  pas,
  dessiner,
  entete,
  vide,
  contentContainerStyle,
}: ListeCatalogueProps<T>) {
  const base = useId();
  const [hauteurVue, setHauteurVue] = useState(HAUTEUR_PAR_DEFAUT);
  const [hautEntete, setHautEntete] = useState(0);
  const [premier, setPremier] = useState(0);
  const [auClavier, setAuClavier] = useState(false);
  const defileur = useRef<ScrollView>(null);
  const places = Math.ceil(hauteurVue / pas) + 2 * MARGE_LIGNES;

  // The first row drawn follows the scroll, read from the element itself;
  // React renders only when it crosses a row.
  const etat = useRef({ hautEntete, nombre: lignes.length, places });
  useEffect(() => {
    etat.current = { hautEntete, nombre: lignes.length, places };
  });
  useEffect(() => {
    const noeud = defileur.current?.getScrollableNode() as HTMLElement | null | undefined;
    const contenu = noeud?.firstElementChild as HTMLElement | null | undefined;
    if (!noeud || !contenu) return;
    let minuteur: ReturnType<typeof setTimeout> | undefined;
    const auRepos = () => {
      minuteur = undefined;
      contenu.style.pointerEvents = '';
    };
    const surDefilement = () => {
      const e = etat.current;
      const visible = Math.floor((noeud.scrollTop - e.hautEntete) / pas);
      const p = Math.max(0, Math.min(visible - MARGE_LIGNES, e.nombre - e.places));
      startTransition(() => setPremier(p));
      // While rows pass under a still pointer, the browser would look for the
      // row under it at every frame and each row would track its hover: they
      // ignore the pointer until the scroll stops.
      if (minuteur === undefined) contenu.style.pointerEvents = 'none';
      else clearTimeout(minuteur);
      minuteur = setTimeout(auRepos, REPOS_MS);
    };
    noeud.addEventListener('scroll', surDefilement, { passive: true });
    return () => {
      noeud.removeEventListener('scroll', surDefilement);
      clearTimeout(minuteur);
    };
  }, [pas]);

  const mesurerVue = useCallback((e: LayoutChangeEvent) => setHauteurVue(e.nativeEvent.layout.height), []);
  const mesurerEntete = useCallback((e: LayoutChangeEvent) => setHautEntete(e.nativeEvent.layout.height), []);
  // Tab follows the elements' order: once the keyboard is in the rows, they
  // are kept in the rows' order.
  const suivreClavier = useCallback((rangees: View | null) => {
    const el = rangees as unknown as HTMLElement | null;
    if (!el?.addEventListener) return;
    const surFocus = (e: FocusEvent) => {
      if ((e.target as Element).matches(':focus-visible')) setAuClavier(true);
    };
    el.addEventListener('focusin', surFocus);
    return () => el.removeEventListener('focusin', surFocus);
  }, []);

  // A place keeps its element as rows go by (rangees). The elements stay in
  // the places' order, which moves nothing as rows cross (a moved element is
  // laid out again, and scrolling up would move them all); screen readers
  // get the rows' order from aria-owns, and the keyboard from the elements
  // themselves once it is used.
  const debut = Math.max(0, Math.min(premier, lignes.length - places));
  const fin = Math.min(lignes.length, debut + places);
  const parPlace = rangees(debut, fin, places);
  const parLigne = [...parPlace].sort((a, b) => a.ligne - b.ligne);
  const id = (k: number) => `${base}-place-${k}`;
  return (
    <ScrollView
      ref={defileur}
      style={styles.defileur}
      onLayout={mesurerVue}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={contentContainerStyle}
    >
      <View onLayout={mesurerEntete}>{entete}</View>
      {lignes.length === 0 ? (
        vide
      ) : (
        <View
          ref={suivreClavier}
          style={{ height: lignes.length * pas }}
          aria-owns={parLigne.map((r) => id(r.place)).join(' ')}
        >
          {(auClavier ? parLigne : parPlace).map(({ place, ligne }) => (
            <Place key={place} id={id(place)} haut={ligne * pas} ligne={lignes[ligne]} dessiner={dessiner} />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/*
 * Shows the catalogue as a searchable, filterable list and opens a product's result page when its
 * row is pressed. An effect loads the list into a three-way state that decides between spinner,
 * failure text with retry, and list. Search text and species are kept apart from that state, and
 * the visible rows are derived from all three. The callbacks and styles handed to the rows keep
 * their identity where possible, since the memoised rows depend on it.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Product } from '../../data/produits';
import { fonts } from '../../ui/fonts';
import { Appui, Champ, Chip, PastilleScore, TitreEcran, Vide } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { carte, MARGE_ECRAN } from '../../ui/styles';
import { useStyles, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { clesParBarcode } from '../cles';
import { chargerCatalogue } from './chargerCatalogue';
import { ListeCatalogue } from './ListeCatalogue';
import { FILTRES, filtrerCatalogue, ligneCatalogue, libelleProduit, type FiltreEspece } from './filtre';

/**
 * The list exists only in "pret" and the message only in "echec", so the compiler refuses to read
 * either in another state.
 */
type Etat = { etat: 'chargement' } | { etat: 'echec'; message: string } | { etat: 'pret'; liste: Product[] };

/** Height of a row and the gap under it: every row is the same, so the list can skip measuring. */
const HAUTEUR_LIGNE = 72;
const ECART = 8;
/**
 * 72 + 8 = 80 from the top of one row to the top of the next. It must match the height and bottom
 * margin of the ligne style, because the list is given this step instead of measuring.
 */
const PAS_LIGNE = HAUTEUR_LIGNE + ECART;

// StyleSheet.create: on the web the rows' styles become shared CSS classes,
// where plain objects would be written into every row's element one property
// at a time.
const look = (c: Palette) => {
  // the gap is the row's own margin: no separator element between rows
  const ligne = {
    ...carte(c),
    height: HAUTEUR_LIGNE,
    marginBottom: ECART,
    paddingVertical: 0,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 12,
  };
  // The pressed style repeats the whole row style because the row uses one or the other, not both;
  // the geometry must stay identical or a pressed row would jump.
  return StyleSheet.create({
    ligne,
    lignePressee: { ...ligne, opacity: 0.8 },
    textes: { flex: 1 },
    nom: { fontFamily: fonts.bodyBold, fontSize: 14, color: c.text },
    sous: { fontSize: 12, color: c.muted, marginTop: 2 },
    reessayer: {
      borderWidth: 1.5,
      borderColor: c.brandText,
      borderRadius: 999,
      paddingHorizontal: 18,
      paddingVertical: 9,
      marginTop: 6,
    },
  });
};

type Styles = ReturnType<typeof look>;

/**
 * One product row. Two thousand of them may scroll by: the row is memoised,
 * takes the screen's styles (no theme lookup nor style object of its own) and
 * holds the pill and one column of two lines.
 */
const Ligne = memo(function Ligne({ p, s, onOuvrir }: { p: Product; s: Styles; onOuvrir: (barcode: string) => void }) {
  // The memo compares p, s and onOuvrir by identity. The closures below are made only when the row
  // really renders, so they do not defeat it.
  return (
    <Appui
      accessibilityRole="button"
      accessibilityLabel={libelleProduit(p)}
      onPress={() => onOuvrir(p.barcode)}
      style={({ pressed }) => (pressed ? s.lignePressee : s.ligne)}
    >
      <PastilleScore score={p.score} />
      <View style={s.textes}>
        <Txt style={s.nom} numberOfLines={1}>
          {p.name}
        </Txt>
        <Txt style={s.sous} numberOfLines={1}>
          {ligneCatalogue(p)}
        </Txt>
      </View>
    </Appui>
  );
});

/** The second tab: the server's scored products, searched and filtered on the phone. */
export function ProduitsScreen() {
  const s = useStyles(look);
  const { colors } = useTheme();
  const router = useRouter();
  const [etat, setEtat] = useState<Etat>({ etat: 'chargement' });
  // Counts the retries. Its value is not shown; changing it is what makes the loading effect run
  // again.
  const [essai, setEssai] = useState(0);
  const [recherche, setRecherche] = useState('');
  const [espece, setEspece] = useState<FiltreEspece>('tous');

  useEffect(() => {
    // One flag per run of the effect: an answer that arrives after unmounting, or after a newer
    // attempt has begun, is dropped instead of overwriting the state.
    let actif = true;
    chargerCatalogue().then(
      (liste) => actif && setEtat({ etat: 'pret', liste }),
      (e: unknown) => {
        // A 503 shows "Catalogue indisponible (503)", while an error with an empty message, or a
        // thrown value that is not an Error, shows the general text.
        const message = e instanceof Error && e.message !== '' ? e.message : 'Chargement impossible';
        if (actif) setEtat({ etat: 'echec', message });
      },
    );
    return () => {
      actif = false;
    };
  }, [essai]);

  const liste = etat.etat === 'pret' ? etat.liste : null;
  // Filtering walks the whole list, so it is redone only when the list, the search or the species
  // changes. Until the list is ready the result is empty.
  const visibles = useMemo(() => (liste ? filtrerCatalogue(liste, recherche, espece) : []), [liste, recherche, espece]);
  // Keys are computed over the full list, not the visible rows, so searching or filtering does not
  // change the key of a product that stays.
  const clesLignes = useMemo(() => clesParBarcode(liste ?? []), [liste]);

  const ouvrir = useCallback(
    (barcode: string) => router.push({ pathname: '/result/[barcode]', params: { barcode } }),
    [router],
  );
  // A new s or ouvrir gives a new function and redraws the rows, as a change of styles requires.
  const dessiner = useCallback((p: Product) => <Ligne p={p} s={s} onOuvrir={ouvrir} />, [ouvrir, s]);
  // The lookup is by product object, not by barcode; it works because filtrerCatalogue passes on
  // the same objects it received.
  const cle = useCallback((p: Product) => clesLignes.get(p) ?? p.barcode, [clesLignes]);

  let contenu;
  switch (etat.etat) {
    case 'chargement':
      contenu = (
        <Vide>
          <ActivityIndicator size="large" color={colors.brand} />
        </Vide>
      );
      break;
    case 'echec':
      contenu = (
        <Vide>
          <Txt style={{ color: colors.muted, textAlign: 'center', fontSize: 14 }}>{etat.message}</Txt>
          <Appui
            accessibilityRole="button"
            accessibilityLabel="Réessayer"
            onPress={() => {
              // Going back to "chargement" replaces the old failure with the spinner at once.
              // React batches it with the counter below, and the effect then asks again.
              setEtat({ etat: 'chargement' });
              setEssai((n) => n + 1);
            }}
            style={s.reessayer}
          >
            <Txt style={{ color: colors.brandText, fontFamily: fonts.bodyBold, fontSize: 14 }}>Réessayer</Txt>
          </Appui>
        </Vide>
      );
      break;
    case 'pret':
      // The search field and chips are passed as the list's header, so they come with the list
      // even when no row matches and the user can undo the search.
      contenu = (
        <ListeCatalogue
          lignes={visibles}
          pas={PAS_LIGNE}
          cle={cle}
          dessiner={dessiner}
          contentContainerStyle={{ paddingHorizontal: MARGE_ECRAN, paddingBottom: 24 }}
          entete={
            <View style={{ gap: 12, paddingBottom: 12 }}>
              <TitreEcran>Produits</TitreEcran>
              <Champ
                value={recherche}
                onChangeText={setRecherche}
                placeholder="Marque, nom ou goût…"
                accessibilityLabel="Rechercher un produit"
                autoCapitalize="none"
                autoCorrect={false}
              />
              <View style={{ flexDirection: 'row', gap: 8 }} accessibilityRole="radiogroup">
                {FILTRES.map((f) => (
                  <Chip
                    key={f.cle}
                    libelle={f.libelle}
                    variante="contour"
                    role="radio"
                    accesLabel={`Filtrer : ${f.libelle}`}
                    selectionne={espece === f.cle}
                    onSelection={() => setEspece(f.cle)}
                  />
                ))}
              </View>
            </View>
          }
          vide={
            <Txt style={{ color: colors.muted, textAlign: 'center', marginTop: 24 }}>Aucun produit ne correspond</Txt>
          }
        />
      );
      break;
  }

  // The bottom edge is left out, so this view adds no inset there.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={{ flex: 1, backgroundColor: colors.bg }}>
      {contenu}
    </SafeAreaView>
  );
}

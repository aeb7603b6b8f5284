import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, View, type ListRenderItem } from 'react-native';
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
import { FILTRES, filtrerCatalogue, ligneCatalogue, libelleProduit, type FiltreEspece } from './filtre';

type Etat = { etat: 'chargement' } | { etat: 'echec'; message: string } | { etat: 'pret'; liste: Product[] };

/** Height of a row and the gap under it: every row is the same, so the list can skip measuring. */
const HAUTEUR_LIGNE = 72;
const ECART = 8;

const look = (c: Palette) => ({
  ligne: {
    ...carte(c),
    height: HAUTEUR_LIGNE,
    paddingVertical: 0,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 12,
  },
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

const Ligne = memo(function Ligne({ p, onOuvrir }: { p: Product; onOuvrir: (barcode: string) => void }) {
  const s = useStyles(look);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={libelleProduit(p)}
      onPress={() => onOuvrir(p.barcode)}
      style={({ pressed }) => [s.ligne, pressed && { opacity: 0.8 }]}
    >
      <PastilleScore score={p.score} />
      <View style={{ flex: 1 }}>
        <Txt style={s.nom} numberOfLines={1}>
          {p.name}
        </Txt>
        <Txt style={s.sous} numberOfLines={1}>
          {ligneCatalogue(p)}
        </Txt>
      </View>
    </Pressable>
  );
});

/** The second tab: the server's scored products, searched and filtered on the phone. */
export function ProduitsScreen() {
  const s = useStyles(look);
  const { colors } = useTheme();
  const router = useRouter();
  const [etat, setEtat] = useState<Etat>({ etat: 'chargement' });
  const [essai, setEssai] = useState(0);
  const [recherche, setRecherche] = useState('');
  const [espece, setEspece] = useState<FiltreEspece>('tous');

  useEffect(() => {
    let actif = true;
    chargerCatalogue().then(
      (liste) => actif && setEtat({ etat: 'pret', liste }),
      (e: unknown) => {
        const message = e instanceof Error && e.message !== '' ? e.message : 'Chargement impossible';
        if (actif) setEtat({ etat: 'echec', message });
      },
    );
    return () => {
      actif = false;
    };
  }, [essai]);

  const liste = etat.etat === 'pret' ? etat.liste : null;
  const visibles = useMemo(() => (liste ? filtrerCatalogue(liste, recherche, espece) : []), [liste, recherche, espece]);
  const clesLignes = useMemo(() => clesParBarcode(liste ?? []), [liste]);

  const ouvrir = useCallback(
    (barcode: string) => router.push({ pathname: '/result/[barcode]', params: { barcode } }),
    [router],
  );
  const rendu = useCallback<ListRenderItem<Product>>(({ item }) => <Ligne p={item} onOuvrir={ouvrir} />, [ouvrir]);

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
      contenu = (
        <FlatList
          data={visibles}
          keyExtractor={(p) => clesLignes.get(p) ?? p.barcode}
          renderItem={rendu}
          getItemLayout={(_, index) => ({
            length: HAUTEUR_LIGNE + ECART,
            offset: (HAUTEUR_LIGNE + ECART) * index,
            index,
          })}
          ItemSeparatorComponent={Separateur}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={{ paddingHorizontal: MARGE_ECRAN, paddingBottom: 24 }}
          ListHeaderComponent={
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
          ListEmptyComponent={
            <Txt style={{ color: colors.muted, textAlign: 'center', marginTop: 24 }}>Aucun produit ne correspond</Txt>
          }
        />
      );
      break;
  }

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={{ flex: 1, backgroundColor: colors.bg }}>
      {contenu}
    </SafeAreaView>
  );
}

function Separateur() {
  return <View style={{ height: ECART }} />;
}

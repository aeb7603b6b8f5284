/*
 * Shows the signed-in user's contributions as a card in the profile and lets a pending one without
 * points be completed in place. Each time the tab gains focus the list is loaded, and a numbered
 * load keeps late answers from overwriting newer ones. Opening a row copies its extracted texts
 * into state shared by all rows; sending them closes the form and loads the list again, while a
 * failure leaves the form open with its texts.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';
import { completeComposition, fetchMyContributions, type Contribution } from '../../../data/contributions';
import { fonts } from '../../../ui/fonts';
import { Carte, Champ, CTA, TitreSection } from '../../../ui/kit';
import { useTheme } from '../../../ui/theme';
import { Txt } from '../../../ui/Txt';
import { parsePourcent } from '../../formulaire/modele';

/**
 * Rows past the sixth are not drawn; the order is the one the fetch returned, as nothing sorts
 * here.
 */
export const MAX_LIGNES = 6;
/**
 * The +10 is fixed text, not read from the answer of completeComposition.
 */
export const MESSAGE_COMPLETION = 'Composition envoyée : +10 points 🐾';

/** What names a contribution: its brand, else its name, else its barcode. */
export function nomContribution(c: Contribution): string {
  // `||` rather than `??`, so an empty brand or name is skipped as well as a missing one.
  return c.brand || c.name || c.barcode;
}

/**
 * Pending with 0 points and ocr_status 'done' gives "En vérification · 0 pts · extraction prête";
 * validated with 50 points gives "Validée · 50 pts", since extraction is told for pending rows
 * alone.
 */
export function ligneEtat(c: Contribution): string {
  const etat = c.status === 'validated' ? 'Validée' : c.status === 'rejected' ? 'Rejetée' : 'En vérification';
  let extraction = '';
  if (c.status === 'pending' && c.ocr_status !== undefined) {
    extraction = c.ocr_status === 'done' ? ' · extraction prête' : ' · extraction en cours';
  }
  return `${etat} · ${c.points_awarded} pts${extraction}`;
}

/** A photo-only contribution still waits for its composition. */
export function aCompleter(c: Contribution): boolean {
  // Both conditions count: a rejected contribution with 0 points gets no button, nor does a
  // pending one that already earned some.
  return c.status === 'pending' && c.points_awarded === 0;
}

function texteProteine(c: Contribution): string {
  // `??` keeps an extracted 0 instead of falling back to the declared value; null with a declared
  // 28 gives '28', and neither gives an empty field.
  const v = c.ocr_protein ?? c.protein;
  return typeof v === 'number' ? String(v) : '';
}

/**
 * Keeps no state of its own: texts and busy flag come from the section, so they outlive a failed
 * sending.
 */
export function FormulaireCompletion({
  composition,
  proteine,
  busy,
  onComposition,
  onProteine,
  onEnvoyer,
}: {
  composition: string;
  proteine: string;
  busy: boolean;
  onComposition: (v: string) => void;
  onProteine: (v: string) => void;
  onEnvoyer: () => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={{ gap: 8, paddingTop: 4 }}>
      <Txt style={{ color: colors.muted, fontSize: 12.5 }}>
        Vérifie la composition extraite de ta photo, corrige si besoin puis envoie (+10 points).
      </Txt>
      <Champ
        value={composition}
        onChangeText={onComposition}
        multiline
        placeholder="Composition (un ingrédient par ligne)"
        accessibilityLabel="Composition, un ingrédient par ligne"
        style={{ minHeight: 96, textAlignVertical: 'top' }}
      />
      <Champ
        value={proteine}
        onChangeText={onProteine}
        keyboardType="number-pad"
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="Protéines % (ex. 35) — optionnel"
        accessibilityLabel="Protéines en pourcentage, optionnel"
      />
      <CTA
        libelle={busy ? '…' : 'Envoyer la composition'}
        accesLabel="Envoyer la composition"
        compact
        onPress={onEnvoyer}
        disabled={busy}
        off={busy}
        style={{ minHeight: 44 }}
      />
    </View>
  );
}

/** The user's latest contributions; a photo-only one can be completed here. */
export function MyContributionsSection() {
  const { colors } = useTheme();
  // null until the first answer; a reload leaves the old rows on screen until the new ones arrive.
  const [liste, setListe] = useState<Contribution[] | null>(null);
  // Id of the one row whose form is open, or null.
  const [ouverte, setOuverte] = useState<number | null>(null);
  const [composition, setComposition] = useState('');
  const [proteine, setProteine] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Number of the newest load, in a ref because changing it must not redraw.
  const chargement = useRef(0);

  // the newest load wins; a failure counts as an empty list
  const charger = useCallback(() => {
    // If load 1 answers after load 2 has started, 1 no longer equals 2 and its result is ignored.
    const n = ++chargement.current;
    fetchMyContributions().then(
      (l) => n === chargement.current && setListe(l),
      () => n === chargement.current && setListe([]),
    );
  }, []);

  useFocusEffect(
    useCallback(() => {
      charger();
      return () => {
        // a load still under way when the tab is left is dropped
        chargement.current += 1;
      };
    }, [charger]),
  );

  // Overwrites whatever was typed for another row, since the texts are shared.
  const ouvrir = (c: Contribution) => {
    setOuverte(c.id);
    setComposition(c.ocr_ingredients || '');
    setProteine(texteProteine(c));
    setMessage(null);
  };

  const envoyer = async (id: number) => {
    if (busy) return;
    setBusy(true);
    setMessage(null);
    try {
      // Trimming touches the ends only, so the line breaks between ingredients survive.
      await completeComposition(id, { ingredients: composition.trim(), protein: parsePourcent(proteine) });
      // Reached only once the sending succeeded; clearing earlier would lose the texts on a
      // failure.
      setOuverte(null);
      setComposition('');
      setProteine('');
      setMessage(MESSAGE_COMPLETION);
      charger();
    } catch (e) {
      // A blank message, or a thrown value that is not an Error, falls back to the fixed text.
      setMessage(e instanceof Error && e.message.trim() !== '' ? e.message : 'Envoi impossible');
    } finally {
      setBusy(false);
    }
  };

  // Must stay below the hooks, which React needs called in the same order on every render.
  if (!liste || liste.length === 0) return null;
  return (
    <Carte style={{ gap: 10 }}>
      <TitreSection>Mes contributions</TitreSection>
      {liste.slice(0, MAX_LIGNES).map((c) => (
        <View key={c.id} style={{ gap: 6 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
            <View style={{ flex: 1, gap: 2 }}>
              <Txt numberOfLines={1} style={{ color: colors.text, fontFamily: fonts.bodyBold, fontSize: 14 }}>
                {nomContribution(c)}
              </Txt>
              <Txt style={{ color: colors.muted, fontSize: 12.5 }}>{ligneEtat(c)}</Txt>
            </View>
            {aCompleter(c) ? (
              <CTA
                libelle="Compléter"
                accesLabel={`Compléter la contribution ${nomContribution(c)}`}
                compact
                disabled={busy}
                off={busy}
                onPress={() => ouvrir(c)}
                style={{ alignSelf: 'center', minHeight: 44 }}
              />
            ) : null}
          </View>
          {ouverte === c.id ? (
            <FormulaireCompletion
              composition={composition}
              proteine={proteine}
              busy={busy}
              onComposition={setComposition}
              onProteine={setProteine}
              onEnvoyer={() => void envoyer(c.id)}
            />
          ) : null}
        </View>
      ))}
      {message ? (
        <Txt role="status" style={{ color: colors.brandText, fontSize: 13 }}>
          {message}
        </Txt>
      ) : null}
    </Carte>
  );
}

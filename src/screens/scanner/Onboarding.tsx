/*
 * Collects the first facts about a pet in one form state and hands a stored pet back to the
 * caller. The name field, the species choices and the switch each update that state through a
 * functional setter, and bienvenueComplete decides on each render whether the button is enabled.
 * Pressing it builds the pet, waits for savePet, and calls onTermine after a save that answered
 * true. The component does not navigate or hide itself: it stays until the caller reacts to
 * onTermine.
 */
import { PawPrintIcon } from 'phosphor-react-native/src/icons/PawPrint';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { LONGUEURS_ANIMAL, nouvelAnimal, savePet, type Pet } from '../../data/animal';
import { fonts } from '../../ui/fonts';
import { Appui, Champ, CTA } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { carte, MARGE_ECRAN } from '../../ui/styles';
import { useStyles, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';

type Espece = 'chat' | 'chien';

/**
 * The species starts as null so that no choice is made for the user; the form cannot be submitted
 * until one is pressed.
 */
export type FormulaireBienvenue = { nom: string; espece: Espece | null; sterilise: boolean };

/**
 * Blanks do not count as a name: '   ' with 'chat' gives false, '  Luna ' with 'chien' gives true.
 * The sterilised switch plays no part, since false is a valid answer.
 */
export function bienvenueComplete(f: FormulaireBienvenue): boolean {
  return f.nom.trim() !== '' && f.espece !== null;
}

/**
 * The emoji stays in texte, which is drawn, while libelle goes into the accessibility label, so a
 * screen reader hears "Espèce : Chat". cle is the value put in the form and passed to
 * nouvelAnimal.
 */
const ESPECES: { cle: Espece; libelle: string; texte: string }[] = [
  { cle: 'chat', libelle: 'Chat', texte: '🐱 Chat' },
  { cle: 'chien', libelle: 'Chien', texte: '🐶 Chien' },
];

/**
 * The "as const" marks keep the literal types that React Native's style types ask for; without
 * them 'center' would widen to string.
 */
const look = (c: Palette) => ({
  page: {
    flexGrow: 1,
    justifyContent: 'center' as const,
    alignItems: 'stretch' as const,
    padding: MARGE_ECRAN,
    gap: 16,
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 22,
    backgroundColor: c.brandDeep,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    alignSelf: 'center' as const,
  },
  titre: { fontFamily: fonts.display, fontSize: 26, color: c.text, textAlign: 'center' as const },
  intro: { fontSize: 14, color: c.muted, textAlign: 'center' as const, lineHeight: 20 },
  espece: {
    flex: 1,
    borderWidth: 1.5,
    borderColor: c.line,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center' as const,
  },
  texteEspece: { fontFamily: fonts.bodyBold, fontSize: 15, color: c.text },
  interrupteur: {
    ...carte(c),
    flexDirection: 'row' as const,
    justifyContent: 'space-between' as const,
    alignItems: 'center' as const,
  },
});

/** The first-run welcome: name, species and sterilised, then the pet is stored on the phone only. */
export function Onboarding({ onTermine }: { onTermine: (pet: Pet) => void }) {
  const s = useStyles(look);
  const { colors } = useTheme();
  const [form, setForm] = useState<FormulaireBienvenue>({ nom: '', espece: null, sterilise: false });
  // True while a save is awaited; creer tests it so that a press during the save starts no second
  // one. The button's look does not show it, as that follows complet.
  const [enCours, setEnCours] = useState(false);
  const complet = bienvenueComplete(form);

  const creer = async () => {
    // The null test is already covered by complet, but TypeScript cannot narrow form.espece from
    // that boolean, and nouvelAnimal is called with a species that must not be null.
    if (!complet || enCours || form.espece === null) return;
    setEnCours(true);
    // The name is trimmed here and not while typing, so the field keeps what the user entered: '
    // Luna ' stays on screen and 'Luna' is saved.
    const pet = nouvelAnimal(form.nom.trim(), form.espece, form.sterilise);
    let ok = false;
    try {
      // A save can fail in two ways, by answering false or by throwing; both end with ok false, so
      // onTermine is not called.
      ok = await savePet(pet);
    } catch {
      ok = false;
    }
    // Reset after success and failure alike: left true, it would make the guard above refuse each
    // later try.
    setEnCours(false);
    // A failed save keeps the welcome with what was typed.
    if (ok) onTermine(pet);
  };

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.bg }}
      contentContainerStyle={s.page}
      keyboardShouldPersistTaps="handled"
    >
      <View style={s.badge}>
        <PawPrintIcon weight="fill" size={38} color={colors.onBrandDeep} />
      </View>
      <Txt style={s.titre} accessibilityRole="header">
        Bienvenue sur Velmarka
      </Txt>
      <Txt style={s.intro}>Le scan qui note les croquettes. Commençons par ton animal — 30 secondes, aucun compte.</Txt>
      <Champ
        value={form.nom}
        onChangeText={(nom) => setForm((f) => ({ ...f, nom }))}
        placeholder="Son prénom (ex. Néo)"
        accessibilityLabel="Son prénom"
        // the account keeps 60 characters of a name: a longer one would be refused at the first sync
        maxLength={LONGUEURS_ANIMAL.name}
        style={{ fontSize: 16 }}
      />
      <View style={{ flexDirection: 'row', gap: 10 }} accessibilityRole="radiogroup">
        {ESPECES.map((e) => {
          const choisi = form.espece === e.cle;
          return (
            <Appui
              key={e.cle}
              accessibilityRole="radio"
              accessibilityLabel={`Espèce : ${e.libelle}`}
              aria-checked={choisi}
              aria-selected={choisi}
              onPress={() => setForm((f) => ({ ...f, espece: e.cle }))}
              style={[s.espece, choisi && { borderColor: colors.brandText }]}
            >
              <Txt style={[s.texteEspece, choisi && { color: colors.brandText }]}>{e.texte}</Txt>
            </Appui>
          );
        })}
      </View>
      <Appui
        accessibilityRole="switch"
        accessibilityLabel="Stérilisé·e"
        aria-checked={form.sterilise}
        onPress={() => setForm((f) => ({ ...f, sterilise: !f.sterilise }))}
        style={s.interrupteur}
      >
        <Txt style={{ fontSize: 14, color: colors.text }}>Stérilisé·e</Txt>
        <Txt style={{ fontSize: 18, color: form.sterilise ? colors.brandText : colors.muted }}>
          {form.sterilise ? '●' : '○'}
        </Txt>
      </Appui>
      <CTA
        libelle="C'est parti 🐾"
        accesLabel="Créer le profil et commencer"
        disabled={!complet}
        onPress={creer}
        style={!complet && { opacity: 0.4 }}
      />
    </ScrollView>
  );
}

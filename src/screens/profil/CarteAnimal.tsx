/*
 * Shows the pet's identity and lets the user edit it, in two separate cards. CarteAnimal only
 * displays, while ChampsAnimal sends each edit to the parent through onUpdate. Species and
 * sterilised are read straight from the pet, so the controls move when the parent passes the
 * updated pet back. The name alone has a local draft, saved on submit or when the field loses
 * focus.
 */
import { PawPrintIcon } from 'phosphor-react-native/src/icons/PawPrint';
import { useState } from 'react';
import { View } from 'react-native';
import { LONGUEURS_ANIMAL, type Pet } from '../../data/animal';
import { fonts } from '../../ui/fonts';
import { Appui, Carte, Champ, TitreEcran, TitreSection } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { useStyles, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';

/**
 * The switch is drawn by hand and its sizes depend on each other: a track of 46 by 26 with 3 of
 * padding leaves 40 by 20 inside, so the round button of 20 fills the height and slides by 20 from
 * one end to the other.
 */
const look = (c: Palette) => ({
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: c.brandDeep,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  ligne: { color: c.muted, fontSize: 14, marginTop: 2 },
  espece: {
    flex: 1,
    borderWidth: 1.5,
    borderColor: c.line,
    borderRadius: 12,
    alignItems: 'center' as const,
    paddingVertical: 10,
  },
  texteEspece: { color: c.text, fontFamily: fonts.bodyBold, fontSize: 14 },
  interrupteur: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'space-between' as const,
  },
  piste: { width: 46, height: 26, borderRadius: 13, padding: 3 },
  bouton: { width: 20, height: 20, borderRadius: 10, backgroundColor: c.onBrandDeep },
});

/** The pet's header: avatar, name, species and sterilised. */
export function CarteAnimal({ pet }: { pet: Pet }) {
  const s = useStyles(look);
  const { colors } = useTheme();
  // Two-way test: any species other than "chat" is shown as a dog.
  const espece = pet.species === 'chat' ? '🐱 Chat' : '🐶 Chien';
  return (
    <Carte style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
      <View style={s.avatar}>
        <PawPrintIcon weight="fill" size={30} color={colors.onBrandDeep} />
      </View>
      <View style={{ flex: 1 }}>
        <TitreEcran style={{ marginTop: 0 }}>{pet.name}</TitreEcran>
        <Txt style={s.ligne}>
          {espece}
          {pet.sterilized ? ' · stérilisé' : ''}
        </Txt>
      </View>
    </Carte>
  );
}

/**
 * "as const" keeps each cle as the literal "chat" or "chien" instead of a plain string, so it can
 * be passed as a species without a cast. Array order is display order.
 */
const ESPECES = [
  { cle: 'chat', libelle: 'Chat' },
  { cle: 'chien', libelle: 'Chien' },
] as const;

/** Name, species and sterilised, each change applied through `onUpdate`. */
export function ChampsAnimal({ pet, onUpdate }: { pet: Pet; onUpdate: (change: Partial<Pet>) => void }) {
  const s = useStyles(look);
  const { colors } = useTheme();
  // The name being typed, spaces included; the parent hears of it only through finNom.
  const [nom, setNom] = useState(pet.name);
  // A pet brought down by a sign-in or read again on focus shows its own name.
  const [nomVu, setNomVu] = useState(pet.name);
  // Corrects the draft during render, before anything is shown, and recording the name seen stops
  // it from repeating. Only the name is compared, so pressing a species or the switch while typing
  // does not wipe the draft.
  if (nomVu !== pet.name) {
    setNomVu(pet.name);
    setNom(pet.name);
  }

  // Wired to both submit and blur, which can follow each other for one edit. Once the parent has
  // passed the saved name back, the second call finds nothing to change. Typing " Milo " over
  // "Minou" sends "Milo", and the returned pet then resets the field to the trimmed form.
  const finNom = () => {
    const t = nom.trim();
    // A blank name changes nothing: the field shows the pet's name again.
    if (t === '') setNom(pet.name);
    else if (t !== pet.name) onUpdate({ name: t });
  };

  // The species buttons form a radio group, and pressing the selected one sends the same species
  // again. The switch sends the opposite of the pet's current value, and its track colour and
  // button side both follow that value.
  return (
    <Carte style={{ gap: 10 }}>
      <TitreSection>Prénom</TitreSection>
      <Champ
        value={nom}
        onChangeText={setNom}
        onBlur={finNom}
        onSubmitEditing={finNom}
        maxLength={LONGUEURS_ANIMAL.name}
        accessibilityLabel="Prénom de l'animal"
        returnKeyType="done"
      />
      <TitreSection>Espèce</TitreSection>
      <View style={{ flexDirection: 'row', gap: 10 }} accessibilityRole="radiogroup">
        {ESPECES.map((e) => {
          // Taken from the pet and not from the press, so the highlight moves only once the parent
          // has accepted the change.
          const choisi = pet.species === e.cle;
          return (
            <Appui
              key={e.cle}
              accessibilityRole="radio"
              accessibilityLabel={`Espèce : ${e.libelle}`}
              accessibilityState={{ selected: choisi, checked: choisi }}
              aria-checked={choisi}
              onPress={() => onUpdate({ species: e.cle })}
              style={[s.espece, choisi && { borderColor: colors.brandText }]}
            >
              <Txt style={[s.texteEspece, choisi && { color: colors.brandText }]}>{e.libelle}</Txt>
            </Appui>
          );
        })}
      </View>
      <Appui
        accessibilityRole="switch"
        accessibilityLabel="Stérilisé·e"
        accessibilityState={{ checked: pet.sterilized }}
        aria-checked={pet.sterilized}
        onPress={() => onUpdate({ sterilized: !pet.sterilized })}
        style={s.interrupteur}
      >
        <Txt style={{ fontSize: 14, color: colors.text }}>Stérilisé·e</Txt>
        <View
          style={[
            s.piste,
            { backgroundColor: pet.sterilized ? colors.brandDeep : colors.line },
            { alignItems: pet.sterilized ? 'flex-end' : 'flex-start' },
          ]}
        >
          <View style={s.bouton} />
        </View>
      </Appui>
    </Carte>
  );
}

import { useState } from 'react';
import { View } from 'react-native';
import { Champ, CTA } from '../../ui/kit';
import { codeSaisiValide, LONGUEUR_MAX_SAISIE } from './lecture';

export type ManualEntryProps = {
  onCode: (code: string) => void;
  /** A lookup is under way: "OK" is busy and takes no second press. */
  busy?: boolean;
};

/** The typed-code field and its "OK" button; the field keeps its text after a lookup. */
export function ManualEntry({ onCode, busy = false }: ManualEntryProps) {
  const [texte, setTexte] = useState('');
  const valider = () => {
    if (!busy && codeSaisiValide(texte)) onCode(texte);
  };
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <Champ
        value={texte}
        onChangeText={setTexte}
        placeholder="Ou tape un code-barres…"
        accessibilityLabel="Taper un code-barres manuellement"
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="done"
        maxLength={LONGUEUR_MAX_SAISIE}
        onSubmitEditing={valider}
        style={{ flex: 1, alignSelf: 'auto' }}
      />
      <CTA
        libelle="OK"
        accesLabel="Valider le code-barres saisi"
        compact
        onPress={valider}
        occupe={busy}
        off={busy}
        style={{ alignSelf: 'auto' }}
      />
    </View>
  );
}

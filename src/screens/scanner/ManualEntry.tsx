import { useState } from 'react';
import { View } from 'react-native';
import { Champ, CTA } from '../../ui/kit';
import { codeSaisiValide } from './lecture';

/** The typed-code field and its "OK" button; the field keeps its text after a lookup. */
export function ManualEntry({ onCode }: { onCode: (code: string) => void }) {
  const [texte, setTexte] = useState('');
  const valider = () => {
    if (codeSaisiValide(texte)) onCode(texte);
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
        onSubmitEditing={valider}
        style={{ flex: 1, alignSelf: 'auto' }}
      />
      <CTA
        libelle="OK"
        accesLabel="Valider le code-barres saisi"
        compact
        onPress={valider}
        style={{ alignSelf: 'auto' }}
      />
    </View>
  );
}

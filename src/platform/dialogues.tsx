import { Alert } from 'react-native';

import type { Confirmation } from './dialogues.types';

export type { Confirmation };

/** An information dialog with one "OK" button; resolves when it is closed. */
export function alerte(titre: string, message?: string): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(titre, message, [{ text: 'OK', onPress: () => resolve() }], {
      cancelable: true,
      onDismiss: () => resolve(),
    });
  });
}

/** A confirmation dialog; resolves true only when the user confirms. */
export function confirmer(c: Confirmation): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      c.titre,
      c.message,
      [
        { text: c.annuler ?? 'Annuler', style: 'cancel', onPress: () => resolve(false) },
        { text: c.confirmer, style: c.destructif ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** Native dialogs are drawn by the system: nothing to mount. */
export function DialogHost(): null {
  return null;
}

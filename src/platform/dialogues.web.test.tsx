/*
 * Mounts the dialog host, requests dialogs through plain function calls, then presses their
 * buttons and checks what each promise resolves to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ThemeProvider } from '../ui/theme';
import { alerte, confirmer, DialogHost } from './dialogues.web';

function monter() {
  render(
    <ThemeProvider>
      <DialogHost />
    </ThemeProvider>,
  );
}

describe('web dialogs drawn by the app', () => {
  it('a confirmation resolves with the pressed button, then the next dialog shows', async () => {
    monter();
    let reponse: boolean | undefined;
    let alerteFermee = false;
    // Neither promise is awaited here: each settles only on a button press, so awaiting the first
    // would block the test before the second dialog is requested.
    await act(async () => {
      confirmer({ titre: 'Supprimer ce produit ?', confirmer: 'Supprimer', destructif: true }).then(
        (v) => (reponse = v),
      );
      alerte('Produit supprimé').then(() => (alerteFermee = true));
    });
    expect(screen.getByText('Supprimer ce produit ?')).toBeTruthy();
    expect(screen.queryByText('Produit supprimé')).toBeNull();

    // The async act also flushes the promise callback, so reponse is set before it is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer' })));
    expect(reponse).toBe(true);
    expect(screen.getByText('Produit supprimé')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(alerteFermee).toBe(true);
    // No button left on screen means the queue is empty.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('cancelling answers false', async () => {
    monter();
    let reponse: boolean | undefined;
    await act(async () => {
      confirmer({ titre: 'Effacer ?', confirmer: 'Effacer' }).then((v) => (reponse = v));
    });
    // No annuler label was passed, so the button is found under the default one.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })));
    expect(reponse).toBe(false);
  });
});

/*
 * Draws the not-found screen with a fake router and checks its title and its way back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as apparence from '../../platform/apparence';
import { dessiner, routeurFactice } from '../outilsTest';
import { IntrouvableScreen } from './IntrouvableScreen';

const mockRouteur = routeurFactice();
// The factory is hoisted above the imports; jest lets it name mockRouteur because of the mock
// prefix, and reads it only when useRouter runs.
jest.mock('expo-router', () => ({ useRouter: () => mockRouteur }));
jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);

it('an unknown address says so in French and leads back to the scanner', () => {
  dessiner(<IntrouvableScreen />);
  expect(screen.getByText('Page introuvable')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retour au scanner' }));
  expect(mockRouteur.replace).toHaveBeenCalledWith('/');
});

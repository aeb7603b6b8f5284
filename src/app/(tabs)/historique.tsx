/*
 * Expo Router takes the default export as this tab's screen.
 */
import { HistoriqueScreen } from '../../screens/historique/HistoriqueScreen';

export default HistoriqueScreen;

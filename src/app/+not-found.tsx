/*
 * Expo Router renders this screen for paths matching no other route.
 */
import { IntrouvableScreen } from '../screens/shell/IntrouvableScreen';

export default IntrouvableScreen;

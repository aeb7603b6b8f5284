/*
 * Root layout, which Expo Router wraps around the app's other routes.
 */
import { RootLayout } from '../screens/shell/RootLayout';

export default RootLayout;

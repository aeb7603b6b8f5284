/*
 * Hands SanteSyntheseScreen on as this module's default export, adding nothing.
 */
import { SanteSyntheseScreen } from '../../screens/sante/SanteSyntheseScreen';

export default SanteSyntheseScreen;

/*
 * Hands SanteMoisScreen on as this module's default export, adding nothing.
 */
import { SanteMoisScreen } from '../../screens/sante/SanteMoisScreen';

export default SanteMoisScreen;

/*
 * Hands SanteProfilScreen on as this module's default export, adding nothing.
 */
import { SanteProfilScreen } from '../../screens/sante/SanteProfilScreen';

export default SanteProfilScreen;

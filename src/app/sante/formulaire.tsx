/*
 * Exposes SanteFormScreen at /sante/formulaire, outside the tab group's sante folder.
 */
import { SanteFormScreen } from '../../screens/sante/SanteFormScreen';

export default SanteFormScreen;

/*
 * Index route of the nested sante folder, rendering SanteScreen unchanged.
 */
import { SanteScreen } from '../../../screens/sante/SanteScreen';

export default SanteScreen;

/*
 * Binds the produits tab to ProduitsScreen, which holds the actual interface.
 */
import { ProduitsScreen } from '../../screens/produits/ProduitsScreen';

export default ProduitsScreen;

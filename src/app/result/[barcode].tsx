/*
 * Dynamic route: the path segment after /result/ becomes the barcode parameter.
 */
import { ResultScreen } from '../../screens/fiche/ResultScreen';

export default ResultScreen;

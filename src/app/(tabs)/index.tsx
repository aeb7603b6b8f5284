/*
 * The tab group's index route, so it shows the scanner first.
 */
import { ScannerScreen } from '../../screens/scanner/ScannerScreen';

export default ScannerScreen;

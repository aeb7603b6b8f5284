import { EcranProvisoire } from '../shell/EcranProvisoire';

export function ScannerScreen() {
  return <EcranProvisoire titre="Scanner" />;
}

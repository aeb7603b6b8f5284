import { EcranProvisoire } from '../shell/EcranProvisoire';

export function SanteScreen() {
  return <EcranProvisoire titre="Santé" />;
}

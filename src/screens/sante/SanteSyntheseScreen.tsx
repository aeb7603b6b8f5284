import { EcranProvisoire } from '../shell/EcranProvisoire';

export function SanteSyntheseScreen() {
  return <EcranProvisoire titre="Synthèse véto" />;
}

import { EcranProvisoire } from '../shell/EcranProvisoire';

export function SanteFormScreen() {
  return <EcranProvisoire titre="Bilan du mois" />;
}

import { EcranProvisoire } from '../shell/EcranProvisoire';

export function SanteMoisScreen() {
  return <EcranProvisoire titre="Page du mois" />;
}

import { EcranProvisoire } from '../shell/EcranProvisoire';

export function ProduitsScreen() {
  return <EcranProvisoire titre="Produits" />;
}

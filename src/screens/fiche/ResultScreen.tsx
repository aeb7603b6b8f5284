import { EcranProvisoire } from '../shell/EcranProvisoire';

export function ResultScreen() {
  return <EcranProvisoire titre="Fiche produit" />;
}

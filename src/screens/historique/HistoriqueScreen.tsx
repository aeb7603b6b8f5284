import { EcranProvisoire } from '../shell/EcranProvisoire';

export function HistoriqueScreen() {
  return <EcranProvisoire titre="Historique" />;
}

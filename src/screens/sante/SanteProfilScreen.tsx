import { EcranProvisoire } from '../shell/EcranProvisoire';

export function SanteProfilScreen() {
  return <EcranProvisoire titre="Profil santé" />;
}

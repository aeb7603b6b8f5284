import { EcranProvisoire } from '../shell/EcranProvisoire';

export function ProfilScreen() {
  return <EcranProvisoire titre="Profil" />;
}

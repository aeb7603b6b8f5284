import { EcranProvisoire } from '../shell/EcranProvisoire';

export function AssistantScreen() {
  return <EcranProvisoire titre="Assistant" />;
}

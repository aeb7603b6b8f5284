import { Share } from 'react-native';

export type IssuePartage = 'partage' | 'copie' | 'annule' | 'echec';

/** Opens the system share sheet for a text. Never throws. */
export async function partagerTexte(message: string, titre?: string): Promise<IssuePartage> {
  try {
    const r = await Share.share({ message, title: titre });
    return r.action === Share.dismissedAction ? 'annule' : 'partage';
  } catch {
    return 'echec';
  }
}

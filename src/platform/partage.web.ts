import { alerte } from './dialogues';

export type IssuePartage = 'partage' | 'copie' | 'annule' | 'echec';

/**
 * The browser's share sheet when it has one; otherwise the text goes to the
 * clipboard and the user is told so. Never throws.
 */
export async function partagerTexte(message: string, titre?: string): Promise<IssuePartage> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message, title: titre });
      return 'partage';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'annule';
      // fall through to the clipboard
    }
  }
  try {
    await nav?.clipboard?.writeText(message);
    if (!nav?.clipboard) throw new Error('presse-papiers absent');
    await alerte('Texte copié', 'Le texte a été copié dans le presse-papiers.');
    return 'copie';
  } catch {
    await alerte('Partage impossible', 'Ce navigateur ne permet ni de partager ni de copier le texte.');
    return 'echec';
  }
}

import type { useRouter } from 'expo-router';

type Routeur = Pick<ReturnType<typeof useRouter>, 'back' | 'canGoBack' | 'replace'>;

/**
 * Back to the previous screen; a sheet opened straight from its address has
 * none, so it goes to the scanner instead of doing nothing.
 */
export function revenir(router: Routeur): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

import { useEffect, useState } from 'react';
import { AccessibilityInfo, useColorScheme } from 'react-native';

/** The system colour scheme, followed live ("light", "dark", or nothing reported). */
export function useSchemaSysteme(): 'light' | 'dark' | null | undefined {
  const s = useColorScheme();
  return s === 'light' || s === 'dark' ? s : null;
}

/** The system's reduced-motion setting, followed live. */
export function useMouvementReduit(): boolean {
  const [reduit, setReduit] = useState(false);
  useEffect(() => {
    let actif = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((v) => actif && setReduit(v))
      .catch(() => {});
    const abonnement = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduit);
    return () => {
      actif = false;
      abonnement.remove();
    };
  }, []);
  return reduit;
}

import { useEffect, useState } from 'react';
import { AccessibilityInfo, useColorScheme } from 'react-native';

/** The system colour scheme, followed live ("light", "dark", or nothing reported). */
export function useSchemaSysteme(): 'light' | 'dark' | null | undefined {
  const s = useColorScheme();
  return s === 'light' || s === 'dark' ? s : null;
}

// The reduced-motion setting is read once at start-up and kept up to date, so
// that a screen opened later knows it from its first frame (the system answers
// asynchronously on phones; the browser answers at once).
let reduitConnu: boolean | null = lectureImmediate();

function lectureImmediate(): boolean | null {
  try {
    if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
      return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    }
  } catch {
    // no media queries here
  }
  return null;
}

function retenir(v: boolean) {
  reduitConnu = v;
}

Promise.resolve()
  .then(() => AccessibilityInfo.isReduceMotionEnabled())
  .then((v) => {
    if (typeof v === 'boolean') retenir(v);
  })
  .catch(() => {});
try {
  AccessibilityInfo.addEventListener('reduceMotionChanged', retenir);
} catch {
  // a platform without the notice keeps the first reading
}

/** The system's reduced-motion setting, followed live. */
export function useMouvementReduit(): boolean {
  const [reduit, setReduit] = useState(() => reduitConnu ?? false);
  useEffect(() => {
    let actif = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((v) => {
        if (actif && typeof v === 'boolean') setReduit(v);
      })
      .catch(() => {});
    const abonnement = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduit);
    return () => {
      actif = false;
      abonnement.remove();
    };
  }, []);
  return reduit;
}

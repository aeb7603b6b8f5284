import { useColorScheme } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

/** The system colour scheme, followed live ("light", "dark", or nothing reported). */
export function useSchemaSysteme(): 'light' | 'dark' | null | undefined {
  const s = useColorScheme();
  return s === 'light' || s === 'dark' ? s : null;
}

/** The system's reduced-motion setting. */
export function useMouvementReduit(): boolean {
  return useReducedMotion();
}

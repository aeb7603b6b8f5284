import { Linking } from 'react-native';

// What a phone says once the camera is refused for good.

type Permission = { granted: boolean; status?: string; canAskAgain?: boolean } | null | undefined;

/** The system no longer shows its question: only the phone's settings can allow the camera now. */
export function cameraBloquee(p: Permission): boolean {
  return !!p && !p.granted && p.status === 'denied' && p.canAskAgain === false;
}

export const TEXTE_CAMERA_BLOQUEE =
  'La caméra est bloquée pour Velmarka. Autorise-la dans les Réglages du téléphone (Velmarka › Caméra), puis reviens ici. En attendant, tape le code-barres ci-dessous.';

/** The app's page in the phone's settings, when the system can open it. */
export const ouvrirReglages: (() => void) | null = () => {
  Linking.openSettings().catch(() => {});
};

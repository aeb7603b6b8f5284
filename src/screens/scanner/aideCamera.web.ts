// What the browser says once the camera is refused.

type Permission = { granted: boolean; status?: string; canAskAgain?: boolean } | null | undefined;

/**
 * A browser that answered "denied" asks no more (the site's setting says so):
 * only its settings, or the phone's for the browser itself, can allow it.
 */
export function cameraBloquee(p: Permission): boolean {
  return !!p && !p.granted && p.status === 'denied';
}

export const TEXTE_CAMERA_BLOQUEE =
  "La caméra est bloquée pour ce site. Autorise-la dans les réglages du navigateur (le cadenas à gauche de l'adresse › Caméra › Autoriser), ou pour le navigateur dans les réglages du téléphone, puis recharge la page. En attendant, tape le code-barres ci-dessous.";

/** A page cannot open the browser's settings. */
export const ouvrirReglages: (() => void) | null = null;

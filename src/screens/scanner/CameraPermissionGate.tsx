/*
 * Stands in for the camera view while access isn't granted, offering the permission request, help
 * when the system has stopped asking, and typed entry of a barcode. It holds no state: the parent
 * supplies the two flags and handles both callbacks.
 */
import { ActivityIndicator, View } from 'react-native';
import { fonts } from '../../ui/fonts';
import { Appui, Carte, CTA } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { ouvrirReglages, TEXTE_CAMERA_BLOQUEE } from './aideCamera';
import { ManualEntry } from './ManualEntry';

export type CameraPermissionGateProps = {
  /**
   * Called on each press of the main button, which stays in place even when bloquee is true.
   */
  onAutoriser: () => void;
  /**
   * Handed straight to ManualEntry, which calls it only with text that passes its validity check
   * and never while busy.
   */
  onCode: (code: string) => void;
  /** A typed code is being looked up. */
  busy: boolean;
  /** The camera was refused and the system asks no more: say where to allow it. */
  bloquee: boolean;
};

/** Shown instead of the camera until it is allowed; the typed code works meanwhile. */
export function CameraPermissionGate({ onAutoriser, onCode, busy, bloquee }: CameraPermissionGateProps) {
  const { colors } = useTheme();
  // The blocked notice is added under the main button rather than replacing it. Its settings link
  // depends on ouvrirReglages, which may be absent; the text then stands alone. While busy, the
  // typed field stays mounted, so its text isn't lost, and a status row appears below it.
  return (
    <Carte style={{ gap: 12 }}>
      <Txt style={{ fontFamily: fonts.display, fontSize: 18, color: colors.text }}>Active la caméra pour scanner</Txt>
      <Txt style={{ fontSize: 12.5, color: colors.muted }}>
        Le scan marche même sans réseau : 103 croquettes sont déjà embarquées.
      </Txt>
      <CTA libelle="Autoriser la caméra" onPress={onAutoriser} />
      {bloquee ? (
        <View role="alert" style={{ gap: 8 }}>
          <Txt style={{ fontSize: 12.5, color: colors.text }}>{TEXTE_CAMERA_BLOQUEE}</Txt>
          {ouvrirReglages ? (
            <Appui
              accessibilityRole="button"
              accessibilityLabel="Ouvrir les réglages du téléphone"
              onPress={ouvrirReglages}
              style={{ alignSelf: 'flex-start' }}
            >
              <Txt style={{ fontSize: 13, color: colors.brandText, fontFamily: fonts.bodyBold }}>
                Ouvrir les réglages
              </Txt>
            </Appui>
          ) : null}
        </View>
      ) : null}
      <View style={{ marginTop: 4, gap: 10 }}>
        <ManualEntry onCode={onCode} busy={busy} />
        {busy ? (
          <View role="status" style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
            <ActivityIndicator color={colors.brand} />
            <Txt style={{ fontSize: 13, color: colors.text }}>Recherche du produit…</Txt>
          </View>
        ) : null}
      </View>
    </Carte>
  );
}

import { useCameraPermissions } from 'expo-camera';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { cameraBloquee } from './aideCamera';
import { CameraArea } from './CameraArea';
import { CameraPermissionGate } from './CameraPermissionGate';
import { creerVerrou } from './lecture';
import { ManualEntry } from './ManualEntry';
import { prechargerFiche } from './prechargerFiche';

export type ScannerPanelProps = {
  /** The tab is the one on screen. */
  focus: boolean;
  busy: boolean;
  /** The read handler, for accepted camera reads and typed codes. */
  onCode: (code: string) => void;
};

// The gate is drawn again only when its inputs change (a lookup starting or ending, a refusal).
const PorteCamera = memo(CameraPermissionGate);

/** The camera (or its permission gate) and the typed-code field. */
export function ScannerPanel({ focus, busy, onCode }: ScannerPanelProps) {
  const { colors } = useTheme();
  const [permission, demander] = useCameraPermissions();
  // A request answered "denied": the button alone would do nothing visible from now on.
  const [refusee, setRefusee] = useState(false);
  const verrou = useRef(creerVerrou());
  useEffect(prechargerFiche, []);
  useEffect(() => {
    const v = verrou.current;
    return () => v.liberer();
  }, []);

  const lecture = (texte: string) => {
    // A frame decoded just before the camera stopped for a lookup is dropped.
    if (busy) return;
    if (verrou.current.accepter(texte)) onCode(texte);
  };
  const autoriser = useCallback(() => {
    demander()
      .then((r) => setRefusee(!r?.granted && r?.status === 'denied'))
      .catch(() => setRefusee(true));
  }, [demander]);

  if (!permission?.granted)
    return (
      <PorteCamera onAutoriser={autoriser} onCode={onCode} busy={busy} bloquee={refusee || cameraBloquee(permission)} />
    );
  return (
    <View style={{ gap: 12 }}>
      <CameraArea actif={focus} busy={busy} onLecture={lecture} />
      <Txt style={{ fontSize: 12.5, color: colors.muted, textAlign: 'center' }}>
        Vise le code-barres du sachet — résultat en moins de 2 s
      </Txt>
      <ManualEntry onCode={onCode} busy={busy} />
    </View>
  );
}

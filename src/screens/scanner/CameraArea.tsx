import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { Palette } from '../../ui/palette';
import { useStyles, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { cadrerDecodeur, lectureParLApp, preparerDecodeur, suivreCamera } from './decodeur';
import { FORMATS_CODE } from './lecture';

// The decoder is set up as soon as the scanner's module loads, before any camera mounts.
preparerDecodeur();

const REGLAGES = { barcodeTypes: [...FORMATS_CODE] };

const look = (c: Palette) => ({
  zone: { height: 260, borderRadius: 18, overflow: 'hidden' as const, backgroundColor: c.black },
  coin: { position: 'absolute' as const, width: 28, height: 28, borderColor: c.brand },
  attente: {
    position: 'absolute' as const,
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    gap: 10,
  },
  texteAttente: { color: c.onBrandDeep, fontSize: 13 },
});

function Viseur() {
  const s = useStyles(look);
  const b = 3;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[s.coin, { top: 20, left: 20, borderTopWidth: b, borderLeftWidth: b, borderTopLeftRadius: 8 }]} />
      <View style={[s.coin, { top: 20, right: 20, borderTopWidth: b, borderRightWidth: b, borderTopRightRadius: 8 }]} />
      <View
        style={[s.coin, { bottom: 20, left: 20, borderBottomWidth: b, borderLeftWidth: b, borderBottomLeftRadius: 8 }]}
      />
      <View
        style={[
          s.coin,
          { bottom: 20, right: 20, borderBottomWidth: b, borderRightWidth: b, borderBottomRightRadius: 8 },
        ]}
      />
    </View>
  );
}

export type CameraAreaProps = {
  /** The tab is on screen: the camera runs only then. */
  actif: boolean;
  busy: boolean;
  onLecture: (texte: string) => void;
};

/** The live camera under the viewfinder; black when the tab is away or a read is being looked up. */
export function CameraArea({ actif, busy, onLecture }: CameraAreaProps) {
  const s = useStyles(look);
  const { colors } = useTheme();
  const enMarche = actif && !busy;
  const lu = (r: BarcodeScanningResult) => onLecture(typeof r?.data === 'string' ? r.data : '');
  // The web reader reads the part of each frame that this area shows.
  const mesurer = (e: LayoutChangeEvent) =>
    cadrerDecodeur({ largeur: e.nativeEvent.layout.width, hauteur: e.nativeEvent.layout.height });
  useEffect(() => () => cadrerDecodeur(null), []);
  // Where the app reads the camera's frames itself (a browser without a
  // BarcodeDetector), it does so while the camera runs, not expo-camera.
  const zone = useRef<View>(null);
  const rappel = useRef(onLecture);
  useEffect(() => {
    rappel.current = onLecture;
  });
  const parLApp = lectureParLApp();
  useEffect(() => {
    if (!enMarche || !parLApp) return;
    return suivreCamera(zone.current, (texte) => rappel.current(texte));
  }, [enMarche, parLApp]);
  return (
    <View ref={zone} style={s.zone} testID="zone-camera" onLayout={mesurer}>
      {enMarche ? (
        <CameraView
          testID="camera"
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={parLApp ? undefined : REGLAGES}
          onBarcodeScanned={parLApp ? undefined : lu}
        />
      ) : null}
      {actif && busy ? (
        <View style={s.attente}>
          <ActivityIndicator color={colors.brand} size="large" />
          <Txt style={s.texteAttente}>Recherche du produit…</Txt>
        </View>
      ) : null}
      <Viseur />
    </View>
  );
}

import { View } from 'react-native';
import { fonts } from '../../ui/fonts';
import { Carte, CTA } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { ManualEntry } from './ManualEntry';

export function CameraPermissionGate({
  onAutoriser,
  onCode,
}: {
  onAutoriser: () => void;
  onCode: (code: string) => void;
}) {
  const { colors } = useTheme();
  return (
    <Carte style={{ gap: 12 }}>
      <Txt style={{ fontFamily: fonts.display, fontSize: 18, color: colors.text }}>Active la caméra pour scanner</Txt>
      <Txt style={{ fontSize: 12.5, color: colors.muted }}>
        Le scan marche même sans réseau : 103 croquettes sont déjà embarquées.
      </Txt>
      <CTA libelle="Autoriser la caméra" onPress={onAutoriser} />
      <View style={{ marginTop: 4 }}>
        <ManualEntry onCode={onCode} />
      </View>
    </Carte>
  );
}

import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';
import { useTheme } from '../../ui/theme';
import { Unknown } from './EtatsFiche';
import { FicheOuErreur } from './FicheOuErreur';

/** A route parameter as text: lists and numbers become text, absent becomes "". */
export function parametreTexte(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (Array.isArray(v)) return v.map((x) => parametreTexte(x)).join(',');
  return '';
}

/** The product sheet route for one barcode. */
export function ResultScreen() {
  const { colors } = useTheme();
  const params = useLocalSearchParams<{ barcode?: string | string[]; reformulation?: string | string[] }>();
  const barcode = parametreTexte(params.barcode);
  const reformulation = parametreTexte(params.reformulation);
  const [essai, setEssai] = useState(0);

  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      {/* A code of blanks only would look nothing up and report a scan that never was. */}
      {barcode.trim() === '' ? (
        <Unknown barcode="" />
      ) : (
        // A retry changes the key: the instance is thrown away and loading, result
        // and the in-place forms all start over with a new lookup.
        <FicheOuErreur
          key={`${barcode}#${essai}`}
          barcode={barcode}
          reformulation={reformulation !== '' ? reformulation : null}
          onRetry={() => setEssai((n) => n + 1)}
        />
      )}
    </View>
  );
}

import { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedProps,
  useAnimatedReaction,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';
import { useMouvementReduit } from '../../platform/apparence';
import { fonts } from '../../ui/fonts';
import { CACHE_LECTEUR, ROLE_ETIQUETTE } from '../../ui/kit';
import { badgeColor } from '../../ui/score';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { DUREE_ANNEAU, EASE_OUT_CUBIC_BEZIER } from './animation';
import {
  bornee,
  CIRCONFERENCE,
  decalage,
  echelle,
  indexPas,
  libelleAnneau,
  pasAnneau,
  pourcentage,
  RAYON_ANNEAU,
} from './anneau';

const CercleAnime = Animated.createAnimatedComponent(Circle);
const [X1, Y1, X2, Y2] = EASE_OUT_CUBIC_BEZIER;
const COURBE = Easing.bezier(X1, Y1, X2, Y2);

export type ScoreRingProps = {
  score: number | null;
  /** Top of the scale; 100 when not given. */
  max?: number;
  /** Side of the drawing in points; 84 when not given. */
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * The circular gauge of a score. The progress and the arc's dash offset run on
 * the UI thread; the number in the centre is handed back to React only when
 * it reaches a new step (at most 21 times for a scale of 100), and once more
 * with the exact score when the fill ends.
 */
export function ScoreRing({ score, max: maxDonne, size = 84, style }: ScoreRingProps) {
  const { colors } = useTheme();
  const reduit = useMouvementReduit();
  const max = echelle(maxDonne);
  const note = typeof score === 'number' && Number.isFinite(score) ? score : null;
  const pas = pasAnneau(max);
  const pct = pourcentage(note, max);
  const couleur = note === null ? colors.muted : badgeColor(pct, colors);

  const progress = useSharedValue(0);
  // The number shown belongs to one fill (score and scale): a new fill starts at 0.
  const fill = `${note}|${max}`;
  const [etape, setEtape] = useState<{ fill: string; n: number }>({ fill: '', n: 0 });
  const montrer = (pour: string, n: number) => setEtape({ fill: pour, n });
  const affiche = note === null ? 0 : reduit ? note : etape.fill === fill ? etape.n : 0;

  useEffect(() => {
    cancelAnimation(progress);
    if (note === null) {
      progress.value = 0;
      return;
    }
    const cible = bornee(note, max);
    if (reduit) {
      progress.value = cible;
      return;
    }
    const pour = `${note}|${max}`;
    progress.value = 0;
    progress.value = withTiming(cible, { duration: DUREE_ANNEAU, easing: COURBE }, (fini) => {
      if (fini) runOnJS(montrer)(pour, note);
    });
    return () => cancelAnimation(progress);
  }, [note, max, reduit, progress]);

  // Only step changes cross over to React; the per-frame values stay on the UI
  // thread. A step above the score (75 while 73 fills) is never shown: the
  // number would climb past the score and fall back at the end.
  useAnimatedReaction(
    () => indexPas(progress.value, pas),
    (index, avant) => {
      if (index > 0 && index !== avant && index * pas <= (note ?? 0) && progress.value < bornee(note ?? 0, max)) {
        runOnJS(montrer)(fill, index * pas);
      }
    },
    [pas, note, max, fill],
  );

  // At 0 the round caps would still draw a dot: the arc is hidden until it grows.
  const arc = useAnimatedProps(
    () => ({
      strokeDashoffset: decalage(progress.value, max),
      strokeOpacity: progress.value > 0 ? 1 : 0,
    }),
    [max],
  );

  return (
    <View
      accessible
      {...ROLE_ETIQUETTE}
      accessibilityLabel={libelleAnneau(pct)}
      style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      <View {...CACHE_LECTEUR} style={{ position: 'absolute', left: 0, top: 0 }}>
        <Svg width={size} height={size} viewBox="0 0 80 80">
          <Circle
            cx={40}
            cy={40}
            r={RAYON_ANNEAU}
            fill="none"
            stroke={colors.brand}
            strokeOpacity={0.15}
            strokeWidth={7}
          />
          <CercleAnime
            cx={40}
            cy={40}
            r={RAYON_ANNEAU}
            fill="none"
            stroke={couleur}
            strokeWidth={7}
            strokeLinecap="round"
            strokeDasharray={`${CIRCONFERENCE} ${CIRCONFERENCE}`}
            animatedProps={arc}
            transform="rotate(-90 40 40)"
          />
        </Svg>
      </View>
      {/* The label says it all: the number counting up is not read at each step. */}
      <Txt
        {...CACHE_LECTEUR}
        testID="anneau-nombre"
        style={{ fontFamily: fonts.bodyBold, fontSize: 24, color: couleur }}
      >
        {note === null ? '?' : affiche}
      </Txt>
      <Txt {...CACHE_LECTEUR} style={{ fontSize: 10, color: colors.muted }}>
        /{max}
      </Txt>
    </View>
  );
}

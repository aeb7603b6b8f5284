/*
 * Draws the score's sub-scores as labelled bars that fill from zero in a staggered sequence. The
 * card turns the detail into rows and holds one shared switch, which a short timer turns on; each
 * row passes that switch down to its bar, which then animates to its own percentage after its own
 * delay. With reduced motion the switch is on from the first render, and the bars skip the
 * animation.
 */
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import type { ScoreDetail } from '../../data/produits';
import { useMouvementReduit } from '../../platform/apparence';
import { Carte, LigneInfo, TitreSection } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { useStyles, useTheme } from '../../ui/theme';
import { DECALAGE_BARRE, DUREE_BARRE, EASE_OUT_CUBIC_BEZIER } from './animation';
import { couleurBarre, ratioBarre, rangeesDetail, valeurBarre } from './verdict';

const [X1, Y1, X2, Y2] = EASE_OUT_CUBIC_BEZIER;
const COURBE = Easing.bezier(X1, Y1, X2, Y2);
/** The bars start growing this long after the card first shows. */
export const ATTENTE_BARRES_MS = 120;

const look = (c: Palette) => ({
  piste: { height: 7, borderRadius: 4, backgroundColor: c.cardLight, overflow: 'hidden' as const, marginTop: 6 },
  remplissage: { position: 'absolute' as const, left: 0, top: 0, bottom: 0, borderRadius: 4 },
});

export type BarreRemplieProps = {
  /**
   * In per cent, not a 0 to 1 fraction; values outside 0 to 100 are clamped when drawn.
   */
  ratio: number;
  couleur: string;
  /**
   * Milliseconds between the switch turning on and this bar starting, which is what staggers the
   * rows.
   */
  retard: number;
  plein: boolean;
  mouvementReduit: boolean;
};

/** A 7-point track whose fill grows to `ratio` per cent once `plein` is set. */
export function BarreRemplie({ ratio, couleur, retard, plein, mouvementReduit }: BarreRemplieProps) {
  const s = useStyles(look);
  // A ratio of 125 stops at 100 and -5 at 0, so the fill cannot leave its track. While `plein` is
  // false the target is 0, whatever the ratio.
  const cible = plein ? Math.max(0, Math.min(100, ratio)) : 0;
  // The starting value counts only on the first render; later changes go through the effect.
  // Starting at the target under reduced motion avoids a first frame with an empty bar.
  const largeur = useSharedValue(mouvementReduit ? cible : 0);
  // Runs again when the target changes, so turning `plein` on is what launches the growth. A later
  // change of ratio animates from the current width rather than from zero.
  useEffect(() => {
    // Under reduced motion the bar is drawn at its value at once.
    largeur.value = mouvementReduit
      ? cible
      : withDelay(retard, withTiming(cible, { duration: DUREE_BARRE, easing: COURBE }));
  }, [cible, retard, mouvementReduit, largeur]);
  const anime = useAnimatedStyle(() => ({ width: `${largeur.value}%` }));
  return (
    <View style={s.piste} testID="barre-piste">
      <Animated.View testID="barre-remplissage" style={[s.remplissage, { backgroundColor: couleur }, anime]} />
    </View>
  );
}

export type BarreScoreProps = {
  label: string;
  pts: number | null;
  max: number;
  retard: number;
  plein: boolean;
  mouvementReduit: boolean;
};

/**
 * The text, the width and the colour are all derived from the same `pts` and `max`, so they must
 * be passed together; a null `pts` goes through to each helper unchanged.
 */
export function BarreScore({ label, pts, max, retard, plein, mouvementReduit }: BarreScoreProps) {
  const { colors } = useTheme();
  return (
    <View>
      <LigneInfo libelle={label} valeur={valeurBarre(pts, max)} />
      <BarreRemplie
        ratio={ratioBarre(pts, max)}
        couleur={couleurBarre(pts, max, colors)}
        retard={retard}
        plein={plein}
        mouvementReduit={mouvementReduit}
      />
    </View>
  );
}

/** The sub-score card: six bars that grow one after the other. */
export function Breakdown({ detail }: { detail: Partial<ScoreDetail> | null | undefined }) {
  const reduit = useMouvementReduit();
  const rangees = useMemo(() => rangeesDetail(detail), [detail]);
  // Goes from false to true once and is never reset, so new detail does not replay the initial
  // wait.
  const [temps, setTemps] = useState(false);
  useEffect(() => {
    if (reduit) return;
    const minuteur = setTimeout(() => setTemps(true), ATTENTE_BARRES_MS);
    // Cancels the wait if the card unmounts or reduced motion is turned on meanwhile, so no late
    // state update follows.
    return () => clearTimeout(minuteur);
  }, [reduit]);
  // Under reduced motion the bars are full from the start and no timer runs.
  const plein = reduit || temps;
  return (
    <Carte style={{ gap: 12 }}>
      <TitreSection>Détail du score (grille v0.1 publique)</TitreSection>
      {rangees.map((r, i) => (
        <BarreScore
          key={r.label}
          label={r.label}
          pts={r.pts}
          max={r.max}
          retard={i * DECALAGE_BARRE}
          plein={plein}
          mouvementReduit={reduit}
        />
      ))}
    </Carte>
  );
}

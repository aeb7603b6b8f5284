import { View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';
import { noteCourbe, pointsCourbe, type CurveGeometry, type HealthData } from '../../data/sante';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';

/** The weight curve of the health tab: grid with its kilograms, line, dots, month letters, caption. */
export function CourbePoids({ carnet, nom, couleur }: { carnet: HealthData; nom: string; couleur: string }) {
  const { colors } = useTheme();
  const g = pointsCourbe(carnet.mesures);
  const note = noteCourbe(carnet.mesures);
  return (
    <View style={{ gap: 6 }}>
      <TraceCourbe
        courbe={g}
        couleur={couleur}
        libelle={`Courbe de poids de ${nom}${note ? ` : ${note}` : ''}`}
        reperes
      />
      {note ? <Txt style={{ fontSize: 12, color: colors.muted }}>{note}</Txt> : null}
    </View>
  );
}

/**
 * The curve itself, one image for screen readers: grid, line and dots, with
 * the grid's kilograms and the month letters when `reperes` is set (the
 * health tab; the vet summary draws the bare curve).
 */
export function TraceCourbe({
  courbe,
  couleur,
  libelle,
  reperes = false,
}: {
  courbe: CurveGeometry;
  couleur: string;
  libelle: string;
  reperes?: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View role="img" accessible accessibilityLabel={libelle} style={{ width: '100%', height: 152 }}>
      <Svg width="100%" height={152} viewBox="0 0 312 152">
        {courbe.grille.map((l) => (
          <Line key={`l${l.y}`} x1={8} x2={306} y1={l.y} y2={l.y} stroke={colors.line} strokeWidth={1} />
        ))}
        {reperes
          ? courbe.grille.map((l) => (
              <SvgText key={`t${l.y}`} x={10} y={l.y - 4} fill={colors.muted} fontSize={9}>
                {l.libelle}
              </SvgText>
            ))
          : null}
        {courbe.points.length >= 2 ? (
          <Polyline
            points={courbe.polyline}
            fill="none"
            stroke={couleur}
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : null}
        {courbe.points.map((p, i) => (
          <Circle key={`p${i}`} cx={p.x} cy={p.y} r={3.4} fill={couleur} />
        ))}
        {reperes
          ? courbe.labelsX.map((m, i) => (
              <SvgText key={`m${i}`} x={m.x} y={150} fill={colors.muted} fontSize={9} textAnchor="middle">
                {m.texte}
              </SvgText>
            ))
          : null}
      </Svg>
    </View>
  );
}

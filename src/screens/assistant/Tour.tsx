/*
 * Lays out one question and its answer as two bordered boxes, with both texts taken from `tour`
 * and the colours from the theme. It holds no state; the line under the answer comes from
 * `signature`, which has its own wording for a null name.
 */
import { View } from 'react-native';
import type { TourCoach } from '../../data/coach';
import { fonts } from '../../ui/fonts';
import type { Palette } from '../../ui/palette';
import { useStyles } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { signature } from './assistant';

/**
 * The `as const` casts keep literal types such as 'row', which the style types ask for. `overflow:
 * 'hidden'` clips the square bar to the rounded border, and `flexShrink` lets a long answer wrap
 * beside the bar.
 */
const look = (c: Palette) => ({
  question: {
    alignSelf: 'flex-end' as const,
    maxWidth: '88%' as const,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  texteQuestion: { color: c.text, fontSize: 14 },
  reponse: {
    alignSelf: 'flex-start' as const,
    maxWidth: '94%' as const,
    flexDirection: 'row' as const,
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: 14,
    overflow: 'hidden' as const,
  },
  barre: { width: 4, backgroundColor: c.brand },
  corps: { flexShrink: 1, paddingHorizontal: 12, paddingVertical: 10, gap: 6 },
  texteReponse: { color: c.text, fontSize: 14, lineHeight: 20 },
  signature: { color: c.muted, fontSize: 11, fontStyle: 'italic' as const, fontFamily: fonts.body },
});

/** One turn: the question on the right, the pet's signed answer under it. */
export function Tour({ tour, nom }: { tour: TourCoach; nom: string | null }) {
  const s = useStyles(look);
  return (
    <View style={{ gap: 8 }} testID="tour-coach">
      <View style={s.question}>
        <Txt style={s.texteQuestion}>{tour.q}</Txt>
      </View>
      <View style={s.reponse}>
        <View style={s.barre} />
        <View style={s.corps}>
          <Txt style={s.texteReponse}>{tour.r}</Txt>
          <Txt style={s.signature}>{signature(nom)}</Txt>
        </View>
      </View>
    </View>
  );
}

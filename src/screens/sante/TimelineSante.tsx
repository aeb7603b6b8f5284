/*
 * Draws the health booklet as coloured groups of monthly sheets, one group per age band. The
 * parent owns the data and the navigation: it passes the booklet in and receives either a request
 * to open a month or a request to enter a weight. Grouping is left to groupeTimeline, and this
 * code chooses between an ordinary sheet and the card that asks for the weight.
 */
import { View } from 'react-native';
import { couleurAge } from '../../data/ages';
import {
  groupeTimeline,
  libelleMois,
  libelleMoisCourt,
  nombreFr,
  periodeDuJour,
  type HealthData,
  type StatutFeuille,
  type TimelineSheet,
} from '../../data/sante';
import { fonts } from '../../ui/fonts';
import { Carte, CTA, FeuilleSante } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';

/**
 * Typed as a full Record, so adding a status without its wording fails to compile. The same words
 * serve the visible sheet and its spoken label.
 */
const TEXTE_STATUT: Record<StatutFeuille, string> = {
  ecrite: 'page écrite',
  en_file: "en cours d'écriture",
  mesure_seule: 'poids noté',
  attente: 'à écrire',
};

/** What a sheet of the timeline says to a screen reader. */
export function libelleFeuille(f: TimelineSheet): string {
  // The test is against null, so the weight is left out only when there is none: 4.5 adds ", 4,5
  // kilos", and null adds nothing.
  const poids = f.poids !== null ? `, ${nombreFr(f.poids)} kilos` : '';
  return `Page de ${libelleMois(f.periode)}, ${TEXTE_STATUT[f.statut]}${poids}`;
}

/** The booklet's monthly pages grouped by age band; the current month asks for its weight. */
export function TimelineSante({
  carnet,
  naissance,
  nom,
  onMois,
  onPoids,
}: {
  carnet: HealthData | null;
  naissance: string;
  nom: string;
  onMois: (periode: string) => void;
  onPoids: () => void;
}) {
  const { colors, scheme } = useTheme();
  // Null means the booklet couldn't be had, which differs from a booklet with no entries: that one
  // goes on to the grouping.
  if (!carnet) {
    return (
      <Txt style={{ fontSize: 13, color: colors.muted }}>
        Les pages du carnet sont indisponibles pour l&apos;instant (réseau).
      </Txt>
    );
  }
  // Read once per render, so that the grouping and the check for the current month below agree
  // even if the month turns in between.
  const courante = periodeDuJour();
  const groupes = groupeTimeline(carnet.mesures, carnet.suivi, naissance, courante);
  // Each group is keyed by the period of its first sheet, so a group must hold at least one sheet;
  // an empty one would throw here.
  return (
    <View style={{ gap: 10 }}>
      {groupes.map((g) => {
        const couleur = couleurAge(g.tranche.cle, scheme);
        return (
          <View key={g.feuilles[0].periode} style={{ gap: 8 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <View style={{ width: 4, height: 14, borderRadius: 2, backgroundColor: couleur }} />
              <Txt
                role="heading"
                style={{ fontFamily: fonts.bodyBold, fontSize: 11, letterSpacing: 1, color: couleur }}
              >
                {g.tranche.libelleGroupe.toUpperCase()}
              </Txt>
            </View>
            {g.feuilles.map((f) => {
              const mois = libelleMois(f.periode);
              // Both conditions count. An earlier month still waiting gets an ordinary sheet that
              // opens through onMois, and so does the current month once its weight is noted; only
              // the current, waiting month calls onPoids.
              if (f.periode === courante && f.statut === 'attente') {
                return (
                  <Carte key={f.periode} style={{ borderLeftWidth: 6, borderLeftColor: couleur, gap: 8 }}>
                    <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: 8 }}>
                      <Txt style={{ fontFamily: fonts.bodyBold, fontSize: 15, color: colors.text }}>{mois}</Txt>
                      {f.ageMois !== null ? (
                        <Txt style={{ fontSize: 11, color: colors.muted }}>{f.ageMois} mois</Txt>
                      ) : null}
                    </View>
                    <Txt style={{ fontSize: 13, color: colors.text }}>
                      {mois} n&apos;est pas encore résumé. Donne le poids de {nom}, l&apos;assistant écrit la page.
                    </Txt>
                    <CTA
                      compact
                      libelle={`Poids de ${nom} ?`}
                      accesLabel={`Donner le poids de ${nom} pour ${mois}`}
                      onPress={onPoids}
                    />
                  </Carte>
                );
              }
              // Only a written page is flagged as done; a queued page or a lone weight isn't. An
              // unknown age shows "—", while a missing weight is passed as null.
              return (
                <FeuilleSante
                  key={f.periode}
                  mois={libelleMoisCourt(f.periode)}
                  age={f.ageMois !== null ? `${f.ageMois} mois` : '—'}
                  poids={f.poids !== null ? `${nombreFr(f.poids)} kg` : null}
                  statut={TEXTE_STATUT[f.statut]}
                  fait={f.statut === 'ecrite'}
                  couleur={couleur}
                  onPress={() => onMois(f.periode)}
                  accesLabel={libelleFeuille(f)}
                />
              );
            })}
          </View>
        );
      })}
    </View>
  );
}

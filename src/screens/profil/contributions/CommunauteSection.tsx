/*
 * Shows the community ranking with a switch between all time and the current month, plus the
 * user's own rank. Three requests feed it independently: the top 10 and the user's figures reload
 * each time the tab gains focus, while the full ranking loads on mount and on a change of period.
 * The top 10 fills the list until the full ranking for the chosen period arrives. Retrying is left
 * to the parent, which mounts a new card so that all three requests start again.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import {
  fetchClassementComplet,
  fetchMesStats,
  fetchTop10,
  type LigneClassement,
  type PeriodeClassement,
  type ResultatClassement,
  type ResultatStats,
  type StatsCommunaute,
} from '../../../data/contributions';
import { fonts } from '../../../ui/fonts';
import { Carte, Chip, CTA } from '../../../ui/kit';
import { useTheme } from '../../../ui/theme';
import { Txt } from '../../../ui/Txt';

/** The rows shown: the full ranking of the period once loaded, else the top 10; none without a top 10. */
export function lignesAffichees(
  top10: LigneClassement[] | null,
  complet: ResultatClassement | null,
): LigneClassement[] | null {
  // The top 10 decides whether there is a list at all: without it, even a loaded full ranking is
  // not shown.
  if (!top10 || top10.length === 0) return null;
  // The full ranking is returned uncut, so the list may grow past ten rows when it arrives.
  if (complet?.etat === 'ok') return complet.donnees;
  return top10.slice(0, 10);
}

/**
 * With general rank 12, month rank 3 and 5 validated, the line starts "Ton rang : #12 général · #3
 * du mois · 5 validée(s)". A null month rank drops that part, separator included.
 */
export function ligneRang(s: StatsCommunaute): string {
  const mois = s.rank_month !== null ? ` · #${s.rank_month} du mois` : '';
  return `Ton rang : #${s.rank_all} général${mois} · ${s.validated_count} validée(s) · fiabilité ${s.reliability}`;
}

/**
 * The row is read as a single element, and its label adds the level, which is not drawn.
 */
function LigneRang({ l }: { l: LigneClassement }) {
  const { colors } = useTheme();
  return (
    <View
      role="listitem"
      accessible
      accessibilityLabel={`${l.rank}, ${l.display_name}, ${l.points} points, ${l.level}`}
      style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 6 }}
    >
      <Txt style={{ color: colors.text, fontSize: 14, flexShrink: 1 }}>{`${l.rank}. ${l.display_name}`}</Txt>
      <Txt style={{ color: colors.muted, fontSize: 14 }}>{`${l.points} pts`}</Txt>
    </View>
  );
}

/** The leaderboard with its two periods and the user's own rank. `onRetry` asks for the card to be built anew. */
export function CommunauteSection({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  const [periode, setPeriode] = useState<PeriodeClassement>('all');
  // Null stands for both "not loaded yet" and "failed"; either way the card says the ranking is
  // unavailable.
  const [top10, setTop10] = useState<LigneClassement[] | null>(null);
  // kept with the period it answers: another period shows the top 10 until its own arrives
  const [charge, setCharge] = useState<{ periode: PeriodeClassement; r: ResultatClassement } | null>(null);
  // After a switch from "all" to "month", the stored answer still says "all", so this is null and
  // the rows fall back to the top 10 instead of showing the wrong period.
  const complet = charge?.periode === periode ? charge.r : null;
  const [stats, setStats] = useState<ResultatStats | null>(null);

  // the top 10 and the user's figures, each time the tab shows
  useFocusEffect(
    useCallback(() => {
      // Cleared on blur or unmount, so an answer that arrives late does not touch the state.
      let actif = true;
      fetchTop10().then(
        (l) => actif && setTop10(l),
        () => actif && setTop10(null),
      );
      fetchMesStats().then((r) => actif && setStats(r));
      return () => {
        actif = false;
      };
    }, []),
  );

  // the full ranking of the period shown; a change of period forgets the previous one
  useEffect(() => {
    // One flag per period: if the answer for "all" arrives after the switch to "month", its flag
    // is already false and it cannot overwrite the newer one.
    let actif = true;
    fetchClassementComplet(periode).then((r) => actif && setCharge({ periode, r }));
    return () => {
      actif = false;
    };
  }, [periode]);

  const lignes = lignesAffichees(top10, complet);
  // One success is enough to show the period chips, and it takes priority over a network failure
  // of the other request. When neither value is true, as during loading, nothing is drawn below
  // the list.
  const unOk = complet?.etat === 'ok' || stats?.etat === 'ok';
  const enPanne = complet?.etat === 'reseau' || stats?.etat === 'reseau';

  return (
    <Carte style={{ gap: 10 }}>
      <Txt role="heading" style={{ color: colors.text, fontFamily: fonts.bodyBold, fontSize: 16 }}>
        Communauté
      </Txt>
      {lignes ? (
        <View role="list">
          {lignes.map((l) => (
            <LigneRang key={`${l.rank}-${l.display_name}`} l={l} />
          ))}
        </View>
      ) : (
        <Txt style={{ color: colors.muted, fontSize: 13 }}>Classement indisponible</Txt>
      )}
      {unOk ? (
        <View style={{ gap: 8 }}>
          <View role="radiogroup" style={{ flexDirection: 'row', gap: 8 }}>
            {(
              [
                ['all', 'Général', 'Classement général'],
                ['month', 'Ce mois-ci', 'Classement du mois'],
              ] as const
            ).map(([p, libelle, label]) => {
              const choisi = periode === p;
              return (
                <Chip
                  key={p}
                  libelle={libelle}
                  accesLabel={label}
                  role="radio"
                  selectionne={choisi}
                  onSelection={() => setPeriode(p)}
                  style={[
                    { minHeight: 44, minWidth: 44, justifyContent: 'center' },
                    choisi && { backgroundColor: colors.brand, borderColor: colors.brand },
                  ]}
                  texteStyle={choisi ? { color: colors.onBrand } : undefined}
                />
              );
            })}
          </View>
          {stats?.etat === 'ok' ? (
            <Txt style={{ color: colors.muted, fontSize: 12.5 }}>{ligneRang(stats.donnees)}</Txt>
          ) : null}
        </View>
      ) : enPanne ? (
        <View style={{ gap: 8 }}>
          <Txt style={{ color: colors.muted, fontSize: 12.5 }}>
            Classement indisponible — vérifie ta connexion. Le classement peut très bien être en ligne, réessaie dans
            quelques secondes.
          </Txt>
          <CTA
            libelle="Réessayer"
            accesLabel="Réessayer le chargement de la communauté"
            compact
            onPress={onRetry}
            style={{ minHeight: 44 }}
          />
        </View>
      ) : null}
    </Carte>
  );
}

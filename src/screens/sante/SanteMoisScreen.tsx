/*
 * Shows one month of a pet's health booklet and lets the user step to neighbouring months. Gaining
 * focus loads the whole booklet; the page for the route's period is then picked out of it at
 * render, and its status chooses the body. A page still being written arms a timer that reloads
 * the booklet, and the new booklet arms the next one until the page is written, the quota is spent
 * or the screen loses focus. Refs guard against late replies, while the scan count comes
 * separately from the local history.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { CaretLeftIcon } from 'phosphor-react-native/src/icons/CaretLeft';
import { CaretRightIcon } from 'phosphor-react-native/src/icons/CaretRight';
import { PawPrintIcon } from 'phosphor-react-native/src/icons/PawPrint';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { ageEnMois, couleurAge, tranchePourMois } from '../../data/ages';
import { tracerSantePageGeneree } from '../../data/analytics';
import { DISCLAIMER_VETO, MENTION_GEO } from '../../data/coach';
import { getToken } from '../../data/compte';
import { getHistory } from '../../data/historique';
import {
  alimentsDuMois,
  fetchSante,
  libelleMois,
  nombreFr,
  periodeDuJour,
  periodesCarnet,
  type HealthData,
  type WeightMeasure,
} from '../../data/sante';
import { fonts } from '../../ui/fonts';
import { Appui, Carte, CTA, FichePointillee } from '../../ui/kit';
import { MARGE_ECRAN } from '../../ui/styles';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { Cadre } from './Cadre';
import { EntetePoussee } from './EntetePoussee';
import { TON_ANIMAL } from './textes';

/** Pause between two automatic reloads of a page being written, and how many are made. */
export const DELAI_RECHARGE_MS = 4000;
/**
 * The opening load is not counted, so at full use there are 11 requests, with 40 s of pauses
 * between them.
 */
export const MAX_RECHARGES = 10;

/** "+250 g", "-1,2 kg", "stable": this month's weight against another weighing, in whole grams. */
export function variationPoids(ceMois: number, autre: number): string {
  // Rounding to whole grams comes first, so floating-point noise reaches neither the "stable" test
  // nor the kilogram threshold. For 3.3 against 4.5, d is -1200, a is 1200 and the result is "-1,2
  // kg".
  const d = Math.round((ceMois - autre) * 1000);
  if (d === 0) return 'stable';
  const signe = d > 0 ? '+' : '-';
  const a = Math.abs(d);
  return a >= 1000 ? `${signe}${nombreFr(a / 1000)} kg` : `${signe}${a} g`;
}

/** The month's weighing (first in the list) and the newest weighing outside the month. */
export function peseesDuMois(mesures: readonly WeightMeasure[], periode: string) {
  // The first seven characters of a date such as "2026-05-20" are its period. List order decides
  // between several weighings in the month, not their dates.
  const duMois = mesures.find((m) => m.date_mesure.slice(0, 7) === periode) ?? null;
  let autre: WeightMeasure | null = null;
  for (const m of mesures) {
    if (m.date_mesure.slice(0, 7) === periode) continue;
    // ISO dates compare correctly as strings. With >= the later of two entries on the same day
    // wins, and the result may be newer than the month shown.
    if (!autre || m.date_mesure >= autre.date_mesure) autre = m;
  }
  return { duMois, autre };
}

/** A page's prose, one paragraph per non-empty line. */
export function paragraphes(contenu: string): string[] {
  // The \r\n pair is matched as one break, and a lone \r also counts as a break.
  return contenu
    .split(/\r?\n|\r/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/**
 * A month arrow that passes its disabled state to the press handling, the accessibility properties
 * and the opacity, so a blocked arrow looks, reads and behaves as blocked.
 */
function BoutonMois({
  label,
  icone,
  desactive,
  onPress,
}: {
  label: string;
  icone: ReactNode;
  desactive: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Appui
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: desactive }}
      aria-disabled={desactive}
      disabled={desactive}
      hitSlop={6}
      onPress={desactive ? undefined : onPress}
      style={{
        alignItems: 'center',
        borderWidth: 1,
        borderColor: colors.line,
        backgroundColor: colors.card,
        borderRadius: 12,
        opacity: desactive ? 0.3 : 1,
      }}
    >
      {icone}
    </Appui>
  );
}

/** One month of the booklet: the page written in the pet's voice, or what it waits for. */
export function SanteMoisScreen() {
  const router = useRouter();
  const { colors, scheme } = useTheme();
  const params = useLocalSearchParams<{ petId?: string; periode?: string }>();
  // A missing or repeated parameter becomes '', which charger treats as nothing to load.
  const petId = typeof params.petId === 'string' ? params.petId : '';
  const periode = typeof params.periode === 'string' ? params.periode : '';
  // Null until the first successful load. Nothing sets it back to null, so a later failure cannot
  // blank the page.
  const [carnet, setCarnet] = useState<HealthData | null>(null);
  const [erreurReseau, setErreurReseau] = useState(false);
  // the foods count of one period; another period's count is not shown
  const [aliments, setAliments] = useState<{ periode: string; n: number } | null>(null);
  const [visible, setVisible] = useState(false);
  // A ref, because counting a reload need not cause a render. Nothing resets it, so the quota
  // covers the whole life of this mounted screen.
  const recharges = useRef(0);
  const premierFait = useRef(false);
  // Number of the latest load started; replies belonging to an older number are dropped.
  const generation = useRef(0);
  const monte = useRef(true);

  useEffect(() => {
    // Set again here rather than relying on the initial value, because refs survive when React
    // Strict Mode runs the cleanup and then the effect a second time.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const charger = useCallback(
    async (premier: boolean) => {
      if (petId === '') return;
      // Taken before the first await. If load 1 is still pending when a return to the screen
      // starts load 2, the reply to load 1 finds g = 1 against 2 and is ignored, so older data
      // cannot overwrite newer.
      const g = ++generation.current;
      const r = await fetchSante(Number(petId), await getToken());
      if (!monte.current || g !== generation.current) return;
      if (r.etat === 'ok') {
        setCarnet(r.ecran);
        setErreurReseau(false);
      } else if (premier) {
        // Raised by the opening load alone. A failed later one changes no state and the current
        // body stays.
        setErreurReseau(true);
      }
    },
    [petId],
  );

  // The first focus is the opening load; each later one reloads (a failed reload keeps the page shown).
  useFocusEffect(
    useCallback(() => {
      setVisible(true);
      const premier = !premierFait.current;
      // Marked before the request is made, so the next focus counts as a later load even if this
      // one is still running.
      premierFait.current = true;
      charger(premier).catch(() => {});
      // Losing focus sets visible to false, which makes the reload effect below clear its timer.
      return () => setVisible(false);
    }, [charger]),
  );

  const page = carnet?.suivi?.find((s) => s.periode === periode) ?? null;
  const statut = page?.statut ?? null;

  // While the page is being written, reload every 4 s, at most 10 times, only while the screen is shown.
  useEffect(() => {
    if (!visible || statut !== 'en_file' || recharges.current >= MAX_RECHARGES) return;
    const minuteur = setTimeout(() => {
      // Counted when the timer fires, not when it is armed, so a timer cancelled by leaving the
      // screen costs nothing from the quota.
      recharges.current += 1;
      charger(false).catch(() => {});
    }, DELAI_RECHARGE_MS);
    // The dependencies include carnet because the status stays 'en_file' from one reload to the
    // next; the new booklet object is what makes this effect run again and arm another timer.
    return () => clearTimeout(minuteur);
  }, [carnet, periode, statut, visible, charger]);

  useEffect(() => {
    let actif = true;
    getHistory()
      .then((h) => actif && setAliments({ periode, n: alimentsDuMois(h, periode).length }))
      .catch(() => {});
    return () => {
      actif = false;
    };
  }, [periode]);

  // After a change of month the old count is still in state until the history is read again; the
  // period check hides it meanwhile.
  const nbAliments = aliments?.periode === periode ? aliments.n : null;
  // Any status other than the two waiting ones counts as written, including 'indisponible', whose
  // text is shown as well.
  const ecrite = statut !== null && statut !== 'attente_poids' && statut !== 'en_file';
  // once each time the page shown turns to written: on opening a written page, or when writing ends on screen
  useEffect(() => {
    // Reloading a written page changes neither dependency and reports nothing new, whereas
    // stepping from one written month to another changes periode and reports again.
    if (ecrite) tracerSantePageGeneree();
  }, [periode, ecrite]);

  const nom = carnet ? carnet.identification.nom : TON_ANIMAL;
  const age = carnet ? ageEnMois(carnet.identification.date_naissance) : null;
  // An unknown age falls back to the band for 0 months so that there is still a colour; the banner
  // leaves the age and band name out in that case.
  const tranche = tranchePourMois(age ?? 0);
  const couleur = couleurAge(tranche.cle, scheme);
  const mois = libelleMois(periode);

  let voisins: { avant: string | null; apres: string | null } | null = null;
  if (carnet) {
    // The current month is passed in, so it can be reached before it has a page or a weighing.
    const l = periodesCarnet(carnet.mesures, carnet.suivi, periodeDuJour());
    const i = l.indexOf(periode);
    // With 2026-03, 2026-04 and 2026-05 in the list, May has index 2: avant is April and apres is
    // null. At index 0, l[-1] is undefined and becomes null too. A period outside the list leaves
    // voisins null and the month bar is not drawn.
    if (i >= 0) voisins = { avant: l[i - 1] ?? null, apres: l[i + 1] ?? null };
  }
  // Replacing means that stepping through months does not pile up screens to go back through; the
  // form below is pushed, so going back from it returns here.
  const aller = (p: string) => router.replace({ pathname: '/sante/page', params: { petId, periode: p } });
  const versFormulaire = () => router.push({ pathname: '/sante/formulaire', params: { petId } });

  const texte = { fontSize: 13.5, color: colors.text, lineHeight: 20 };
  let corps: ReactNode;
  // The order of these branches matters: the two cases without a booklet come first, so the later
  // ones can read it, and the last one is left with a page that has text to show.
  if (erreurReseau && !carnet) {
    corps = (
      <Txt style={texte}>
        La page est indisponible pour l&apos;instant (réseau) — reviens dans un instant, rien n&apos;est perdu.
      </Txt>
    );
  } else if (!carnet) {
    // This is also what remains on screen when there is no petId, since no load is started.
    corps = <Txt style={{ ...texte, color: colors.muted }}>Chargement de la page…</Txt>;
  } else if (!page || page.statut === 'attente_poids') {
    // A month absent from the booklet and one marked as waiting for a weight get the same
    // invitation.
    corps = (
      <Carte style={{ gap: 10 }}>
        <Txt style={texte}>
          {mois} n&apos;est pas encore écrit — donne le poids de {nom} depuis son carnet, l&apos;assistant fait le
          reste.
        </Txt>
        <CTA
          compact
          libelle={`Poids de ${nom} ?`}
          accesLabel={`Donner le poids de ${nom} pour ${mois}`}
          onPress={versFormulaire}
        />
      </Carte>
    );
  } else if (page.statut === 'en_file') {
    // The promise that the page will appear by itself rests on the reload timer above.
    corps = (
      <Carte style={{ gap: 6 }}>
        <Txt style={{ fontFamily: fonts.bodyBold, fontSize: 15, color: colors.text }}>{nom} dicte sa page…</Txt>
        <Txt style={{ fontSize: 12.5, color: colors.muted, lineHeight: 18 }}>
          L&apos;assistant écrit {mois.toLowerCase()} (quelques dizaines de secondes) — la page s&apos;affichera seule,
          ou reviens dans un instant.
        </Txt>
      </Carte>
    );
  } else {
    const { duMois, autre } = peseesDuMois(carnet.mesures, periode);
    // A change needs both weighings; with one missing the weight is shown without a note.
    const variation = duMois && autre ? variationPoids(duMois.poids_kg, autre.poids_kg) : undefined;
    // For a 14-month-old this reads "NÉO · 14 MOIS · JUNIOR"; without a known age it is the name
    // alone.
    const droite = `${nom.toUpperCase()}${age !== null ? ` · ${age} MOIS · ${tranche.libelleBandeau}` : ''}`;
    // Temperature is compared with null, not tested for truth, because it is optional on a
    // weighing. The scan count does use truth, so both 0 and a count not yet loaded show a dash.
    // Under 'indisponible' an explanation precedes the text, which is still printed.
    corps = (
      <View style={{ borderWidth: 1.5, borderColor: couleur, borderRadius: 16, overflow: 'hidden' }}>
        <View
          style={{
            backgroundColor: couleur,
            paddingHorizontal: 14,
            paddingVertical: 8,
            flexDirection: 'row',
            justifyContent: 'space-between',
            gap: 8,
          }}
        >
          <Txt style={{ fontFamily: fonts.bodyBold, fontSize: 12, letterSpacing: 1, color: colors.onBrand }}>
            {mois.toUpperCase()} {periode.slice(0, 4)}
          </Txt>
          <Txt
            style={{
              flexShrink: 1,
              textAlign: 'right',
              fontFamily: fonts.bodyBold,
              fontSize: 12,
              color: colors.onBrand,
            }}
          >
            {droite}
          </Txt>
        </View>
        <View style={{ padding: 14, gap: 12, backgroundColor: colors.card }}>
          <FichePointillee
            items={[
              {
                label: 'Poids',
                valeur: duMois ? `${nombreFr(duMois.poids_kg)} kg` : '—',
                note: variation,
              },
              {
                label: 'Température',
                valeur: duMois && duMois.temperature !== null ? `${nombreFr(duMois.temperature)} °C` : '—',
              },
              {
                label: 'Scans du mois',
                valeur: nbAliments ? String(nbAliments) : '—',
                note: nbAliments ? 'aliments' : undefined,
              },
            ]}
          />
          {page.statut === 'indisponible' ? (
            <Txt style={{ fontSize: 12, color: colors.muted, lineHeight: 17 }}>
              L&apos;assistant n&apos;a pas pu écrire ce mois-ci — voici la page résumée par les règles du carnet,
              honnête et complète.
            </Txt>
          ) : null}
          {paragraphes(page.contenu).map((p, i) => (
            <Txt key={i} style={{ ...texte, fontStyle: 'italic' }}>
              {p}
            </Txt>
          ))}
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            <PawPrintIcon size={16} weight="fill" color={couleur} />
            <Txt style={{ fontSize: 12.5, fontStyle: 'italic', color: colors.muted }}>
              {nom}, via l&apos;assistant Velmarka
            </Txt>
          </View>
          <View style={{ borderTopWidth: 1, borderStyle: 'dotted', borderColor: colors.line, paddingTop: 8, gap: 2 }}>
            <Txt style={{ fontSize: 10.5, color: colors.muted }}>{MENTION_GEO}</Txt>
            <Txt style={{ fontSize: 10.5, color: colors.muted }}>{DISCLAIMER_VETO}</Txt>
          </View>
        </View>
      </View>
    );
  }

  // The arrow callbacks test voisins again because it is a let variable, and TypeScript does not
  // carry the outer null check into a closure.
  return (
    <Cadre>
      <EntetePoussee titre="La page du mois" sousTitre={`Écrite par l'assistant, à la voix de ${nom}`} />
      {voisins ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            paddingVertical: 8,
          }}
        >
          <BoutonMois
            label="Mois précédent"
            icone={<CaretLeftIcon size={18} weight="bold" color={colors.text} />}
            desactive={voisins.avant === null}
            onPress={() => voisins?.avant && aller(voisins.avant)}
          />
          <Txt
            style={{ fontFamily: fonts.bodyBold, fontSize: 15, color: colors.text, minWidth: 96, textAlign: 'center' }}
          >
            {mois}
          </Txt>
          <BoutonMois
            label="Mois suivant"
            icone={<CaretRightIcon size={18} weight="bold" color={colors.text} />}
            desactive={voisins.apres === null}
            onPress={() => voisins?.apres && aller(voisins.apres)}
          />
        </View>
      ) : null}
      <ScrollView contentContainerStyle={{ paddingHorizontal: MARGE_ECRAN, paddingTop: 8, paddingBottom: 32, gap: 12 }}>
        {corps}
      </ScrollView>
    </Cadre>
  );
}

/*
 * Loads one pet's health summary and lays it out as a single page for a consultation, with a
 * button that sends the same data as plain text. An effect keyed on the route's pet id fetches the
 * summary and sets either the summary or an error flag. Each render then picks one of three bodies
 * from those two states: error, loading or full page. The pet's age is derived once and feeds the
 * accent colour, the identity line and the shared text.
 */
import { useLocalSearchParams } from 'expo-router';
import { ShareNetworkIcon } from 'phosphor-react-native/src/icons/ShareNetwork';
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { ageEnMois, couleurAge, tranchePourMois } from '../../data/ages';
import { tracerSanteSyntheseVue } from '../../data/analytics';
import { getToken } from '../../data/compte';
import {
  dateLongue,
  fetchSynthese,
  libelleMois,
  libelleVaccin,
  nombreFr,
  pointsCourbe,
  prochaineEcheance,
  resumePage,
  texteSynthese,
  type VetSynthesis,
} from '../../data/sante';
import { partagerTexte } from '../../platform/partage';
import { fonts } from '../../ui/fonts';
import { Carte, CTA, FichePointillee, TamponEcheance, TitreSection } from '../../ui/kit';
import { MARGE_ECRAN } from '../../ui/styles';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { Cadre } from './Cadre';
import { TraceCourbe } from './CourbePoids';
import { EntetePoussee } from './EntetePoussee';

/** A 15-digit chip number in five groups of three; "—" for any other. */
export function puceGroupee(numero: string): string {
  // The lookahead asks for one more digit after each group of three, so the last group gets no
  // trailing space: 250268500123456 becomes "250 268 500 123 456".
  return numero.length === 15 ? numero.replace(/(\d{3})(?=\d)/g, '$1 ') : '—';
}

/** The one-page summary to show the vet, shared as plain text. */
export function SanteSyntheseScreen() {
  const { colors, scheme } = useTheme();
  const { petId: petIdParam } = useLocalSearchParams<{ petId?: string }>();
  // The type argument isn't checked at run time, and a route parameter may be missing or repeated
  // as an array; anything but a string is narrowed to an empty one.
  const petId = typeof petIdParam === 'string' ? petIdParam : '';
  const [synthese, setSynthese] = useState<VetSynthesis | null>(null);
  const [erreurReseau, setErreurReseau] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off, so a reply that arrives
    // after leaving the screen or switching pets can't overwrite the state.
    let actif = true;
    (async () => {
      // The token is awaited before the request starts, so a rejection from either one ends up in
      // the catch below.
      const r = await fetchSynthese(Number(petId), await getToken());
      if (!actif) return;
      if (r.etat === 'ok') {
        setSynthese(r.synthese);
        // Traced after the check on actif and only for a loaded summary, so failures and abandoned
        // loads aren't counted as views.
        tracerSanteSyntheseVue();
      } else {
        // Any state other than 'ok' leads to the same network message; the screen doesn't tell the
        // causes apart.
        setErreurReseau(true);
      }
    })().catch(() => {
      if (actif) setErreurReseau(true);
    });
    return () => {
      actif = false;
    };
  }, [petId]);

  // Undefined until the summary arrives, which is why the values derived from it below must cope
  // with its absence.
  const id = synthese?.identification;
  const age = id ? ageEnMois(id.date_naissance) : null;
  // An unknown age falls back to month 0 just to have a band to take a colour from. The age itself
  // stays null, so no "0 mois" is printed or shared.
  const tranche = tranchePourMois(age ?? 0);
  const couleur = couleurAge(tranche.cle, scheme);

  const partager = () => {
    // Narrows both values for the compiler; the button that calls this is drawn only once they
    // exist.
    if (!synthese || !id) return;
    // A rejected share is swallowed on purpose: the page stays as it is and no unhandled rejection
    // is raised.
    partagerTexte(texteSynthese(synthese, age), `Carnet de santé — ${id.nom}`).catch(() => {});
  };

  let corps;
  // Must be tested before the missing summary: after a failed first load the summary is still
  // null, and the other order would leave the loading text up for good.
  if (erreurReseau) {
    corps = (
      <Txt style={{ fontSize: 13.5, color: colors.text }}>
        Synthèse indisponible pour l&apos;instant (réseau) — réessaie dans un instant.
      </Txt>
    );
  } else if (!synthese || !id) {
    corps = <Txt style={{ fontSize: 13.5, color: colors.muted }}>Chargement de la synthèse…</Txt>;
  } else {
    const courbe = pointsCourbe(synthese.mesures_6_mois);
    const echeance = prochaineEcheance(synthese.vaccins);
    // The first measurement is shown as the last weight, so this relies on the list coming newest
    // first. It is undefined for an empty list, and the sheet then shows "—".
    const dernier = synthese.mesures_6_mois[0];
    // Unknown parts become empty strings and are filtered out before joining, so no stray
    // separator is left. A cat with neither age nor birth date gives just "chat"; one aged 14
    // months with no date gives "chat · 14 mois".
    const ligneMuette = [
      id.espece,
      age !== null ? `${age} mois` : '',
      id.date_naissance !== '' ? `né(e) le ${dateLongue(id.date_naissance)}` : '',
    ]
      .filter((t) => t !== '')
      .join(' · ');
    // Shared by the visit, vaccine and monthly page rows. The const assertions keep the literal
    // types that the style props require, since the object is built outside the JSX.
    const ligne = { flexDirection: 'row' as const, justifyContent: 'space-between' as const, gap: 12 };
    // Added to each visit row but the last, so that the dotted rule separates rows without closing
    // the card. With three visits, rows 0 and 1 get it.
    const pointilles = {
      borderBottomWidth: 1,
      borderStyle: 'dotted' as const,
      borderColor: colors.line,
      paddingVertical: 8,
    };
    // Each list section has its own sentence for the empty case, so a new pet still gets a
    // complete page. Visit and monthly page keys include the index, so a repeated id or period
    // doesn't clash; vaccine rows use the id alone and need it to be unique. The due-date stamp is
    // independent of the rows under it and is drawn only when a next recall was found.
    corps = (
      <>
        <Carte style={{ gap: 10 }}>
          <Txt style={{ fontFamily: fonts.display, fontSize: 20, color: colors.text }}>
            {id.nom}
            {id.race !== '' ? ` · ${id.race}` : ''}
          </Txt>
          <Txt style={{ fontSize: 12.5, color: colors.muted }}>{ligneMuette}</Txt>
          <FichePointillee
            items={[
              { label: 'Puce I-CAD', valeur: puceGroupee(id.numero_identification) },
              { label: 'Stérilisation', valeur: id.sterilise ? 'Oui' : 'Non' },
              dernier
                ? {
                    label: 'Dernier poids',
                    valeur: `${nombreFr(dernier.poids_kg)} kg`,
                    note: dateLongue(dernier.date_mesure),
                  }
                : { label: 'Dernier poids', valeur: '—' },
            ]}
          />
          {id.signes_particuliers.trim() !== '' ? (
            <Txt style={{ fontSize: 13, color: colors.text }}>
              Signes particuliers : {id.signes_particuliers.trim()}
            </Txt>
          ) : null}
        </Carte>

        <TitreSection>Courbe · 6 mois</TitreSection>
        <Carte>
          {courbe.points.length === 0 ? (
            <Txt style={{ fontSize: 13, color: colors.muted }}>Aucun poids relevé sur les 6 derniers mois.</Txt>
          ) : (
            <TraceCourbe courbe={courbe} couleur={couleur} libelle="Courbe de poids des six derniers mois" />
          )}
        </Carte>

        <TitreSection>Visites</TitreSection>
        <Carte style={{ paddingVertical: 8 }}>
          {synthese.visites.length === 0 ? (
            <Txt style={{ fontSize: 13, color: colors.muted, paddingVertical: 8 }}>
              Aucune visite notée pour l&apos;instant.
            </Txt>
          ) : (
            synthese.visites.map((v, i) => (
              <View
                key={`${v.id}-${i}`}
                style={[ligne, i < synthese.visites.length - 1 && pointilles, { paddingVertical: 8 }]}
              >
                <Txt style={{ minWidth: 96, fontFamily: fonts.bodyBold, fontSize: 13, color: colors.text }}>
                  {dateLongue(v.date)}
                </Txt>
                <Txt style={{ flex: 1, textAlign: 'right', fontSize: 13, color: colors.text }}>
                  {v.motif}
                  {v.notes !== '' ? ` · ${v.notes}` : ''}
                </Txt>
              </View>
            ))
          )}
        </Carte>

        <TitreSection>Vaccins & échéances</TitreSection>
        <Carte style={{ gap: 10 }}>
          {echeance ? (
            <TamponEcheance
              titre={`Prochaine échéance : avant le ${dateLongue(echeance.date)}`}
              sousTitre={
                echeance.depassee
                  ? `${echeance.types.join(' · ')} · échéance dépassée`
                  : `Rappel annuel · ${echeance.types.join(' · ')}`
              }
              couleur={couleur}
              accesLabel={`Rappel de vaccin à faire avant le ${dateLongue(echeance.date)} : ${echeance.types.join(', ')}`}
            />
          ) : null}
          {synthese.vaccins.length === 0 ? (
            <Txt style={{ fontSize: 13, color: colors.muted }}>
              Aucun vaccin noté — le carnet attend la primovaccination.
            </Txt>
          ) : (
            synthese.vaccins.map((v) => (
              <View key={v.id} style={ligne}>
                <Txt style={{ fontFamily: fonts.bodyBold, fontSize: 13, color: colors.text }}>
                  {libelleVaccin(v.type)}
                </Txt>
                <Txt style={{ flex: 1, textAlign: 'right', fontSize: 12, color: colors.muted }}>
                  Fait le {dateLongue(v.date_vaccin)} · rappel avant le {dateLongue(v.rappel_le)}
                </Txt>
              </View>
            ))
          )}
        </Carte>

        <TitreSection>Alimentation récente</TitreSection>
        <Carte style={{ gap: 8 }}>
          {synthese.pages_mensuelles.length === 0 ? (
            <Txt style={{ fontSize: 13, color: colors.muted }}>
              Les pages du mois citeront les gamelles scannées — la 1re page arrive au premier poids.
            </Txt>
          ) : (
            synthese.pages_mensuelles.map((p, i) => (
              <View key={`${p.periode}-${i}`} style={ligne}>
                <Txt style={{ fontFamily: fonts.bodyBold, fontSize: 13, color: colors.text }}>
                  {libelleMois(p.periode)}
                </Txt>
                <Txt numberOfLines={2} style={{ flex: 1, textAlign: 'right', fontSize: 12, color: colors.muted }}>
                  {resumePage(p.contenu)}
                </Txt>
              </View>
            ))
          )}
        </Carte>

        <CTA accesLabel="Partager la synthèse véto" onPress={partager}>
          <ShareNetworkIcon size={20} color={colors.onBrandDeep} />
          <Txt style={{ fontFamily: fonts.bodyBold, fontSize: 15, color: colors.onBrandDeep }}>Partager</Txt>
        </CTA>
        <Txt style={{ fontSize: 11, color: colors.muted, textAlign: 'center' }}>
          Le partage natif envoie une page structurée — Samsung Notes ou l&apos;imprimante en font un PDF.
        </Txt>
      </>
    );
  }

  // The header and the scroll area are common to the three bodies, so the title stays in place
  // while loading and after an error.
  return (
    <Cadre>
      <EntetePoussee titre="Synthèse véto" sousTitre="1 page à montrer à la consultation" />
      <ScrollView contentContainerStyle={{ paddingHorizontal: MARGE_ECRAN, paddingTop: 8, paddingBottom: 32, gap: 12 }}>
        {corps}
      </ScrollView>
    </Cadre>
  );
}

/*
 * Draws the pet's health booklet: age band, monthly pages, vaccines with their next recall, and
 * the weight curve. Each time the tab gains focus the pet is read from the phone, then its booklet
 * is fetched from the server if the pet has an id. Adding or deleting a vaccine fetches the
 * booklet again, and the lists change only through that answer. Both ways of loading share one
 * counter, which makes late answers harmless. The booklet stays null while nothing could be
 * loaded, and the sections then show replacement texts.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { CaretRightIcon } from 'phosphor-react-native/src/icons/CaretRight';
import { NotebookIcon } from 'phosphor-react-native/src/icons/Notebook';
import { PlusIcon } from 'phosphor-react-native/src/icons/Plus';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { ageEnMois, couleurAge, libelleAge, tranchePourMois, TRANCHES } from '../../data/ages';
import { getPet, type Pet } from '../../data/animal';
import { getToken } from '../../data/compte';
import { dateLongue, fetchSante, prochaineEcheance, type HealthData } from '../../data/sante';
import { fonts } from '../../ui/fonts';
import { Appui, BandeauAge, Carte, CTA, EnTeteAnimal, TamponEcheance, TitreSection } from '../../ui/kit';
import { MARGE_ECRAN } from '../../ui/styles';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { Cadre } from './Cadre';
import { CourbePoids } from './CourbePoids';
import { FormulaireVaccin } from './FormulaireVaccin';
import { LigneVaccin } from './LigneVaccin';
import { TON_ANIMAL } from './textes';
import { TimelineSante } from './TimelineSante';

/** The stamp's texts for the next recall, or for none. */
export function texteEcheance(vaccins: HealthData['vaccins']) {
  // The nearest recall decides all the texts. Typhus and Calici both due on 2026-09-01 give
  // "Prochaine échéance : avant le 01/09/2026" with "Rappel annuel · Typhus · Calici" below.
  const e = prochaineEcheance(vaccins);
  if (!e) {
    return {
      titre: 'Aucune échéance connue',
      sousTitre: 'Note un premier vaccin ci-dessous',
      accesLabel: 'Aucune échéance de vaccin enregistrée',
    };
  }
  const types = e.types.join(' · ');
  const ligne = e.depassee ? `${types} · échéance dépassée` : `Rappel annuel · ${types}`;
  return {
    titre: `Prochaine échéance : avant le ${dateLongue(e.date)}`,
    sousTitre: ligne,
    accesLabel: `Rappel de vaccin à faire avant le ${dateLongue(e.date)} : ${ligne}`,
  };
}

/** The "Santé" tab: the booklet at a glance, from the phone's pet and the server's booklet. */
export function SanteScreen() {
  const router = useRouter();
  const { colors, scheme } = useTheme();
  const [pet, setPet] = useState<Pet | null>(null);
  // Null covers a booklet not loaded yet, one that could not be loaded, and a pet without an id;
  // premierChargement separates the first case from the others.
  const [carnet, setCarnet] = useState<HealthData | null>(null);
  const [premierChargement, setPremierChargement] = useState(true);
  const [formulaireOuvert, setFormulaireOuvert] = useState(false);
  // The same pet as the state, held in a ref so that rafraichir can read the latest one without
  // being recreated whenever the pet changes.
  const petTenu = useRef<Pet | null>(null);
  // Only the newest load may change the screen; one that ends after a newer started, or after the tab was left, is dropped.
  const generation = useRef(0);

  // The caller takes a number from the counter and passes it as g; it is compared again after the
  // awaits, since a newer load may have started meanwhile.
  const lireCarnet = useCallback(async (p: Pet | null, g: number) => {
    if (!p || p.id === null) {
      // A pet without an id has no booklet on the server, so an earlier one is cleared instead of
      // staying under this pet's name.
      if (g === generation.current) setCarnet(null);
      return;
    }
    const r = await fetchSante(p.id, await getToken());
    // a failed load keeps what was shown
    if (r.etat === 'ok' && g === generation.current) setCarnet(r.ecran);
  }, []);

  // useCallback is needed here: expo-router runs the effect again when its callback changes, so a
  // new function on each render would reload in a loop.
  useFocusEffect(
    useCallback(() => {
      // Taking a new number makes each load still under way out of date.
      const g = ++generation.current;
      (async () => {
        // Read again on each focus, so changes made on the profile screen show on return.
        const p = await getPet();
        if (g !== generation.current) return;
        // Stored before the booklet is asked for, so a refresh always works on the pet being
        // shown.
        petTenu.current = p;
        setPet(p);
        // Awaited so that the spinner below ends after the booklet has arrived, not just after the
        // pet.
        await lireCarnet(p, g);
      })()
        .catch(() => {})
        .finally(() => {
          // Runs after a failure too, so the spinner can't stay for ever. The flag never goes back
          // to true: later loads happen behind the content already shown.
          if (g === generation.current) setPremierChargement(false);
        });
      return () => {
        // Losing focus or unmounting raises the counter, which drops loads started by rafraichir
        // as well.
        generation.current += 1;
      };
    }, [lireCarnet]),
  );

  const rafraichir = useCallback(() => {
    const p = petTenu.current;
    if (!p || p.id === null) return;
    // Takes its own number, so an older answer still on its way can't put back a vaccine that was
    // just deleted.
    lireCarnet(p, ++generation.current).catch(() => {});
  }, [lireCarnet]);

  // Uses || and not ?? because the server sends empty text for an unknown date, and that must fall
  // through to the phone's value.
  const naissance = carnet?.identification.date_naissance || pet?.dateNaissance || '';
  const age = ageEnMois(naissance);
  // An unknown age is treated as month 0, so the accents take the youngest band's colour; the
  // ribbon itself is drawn only when there is a birth date.
  const tranche = tranchePourMois(age ?? 0);
  const couleur = couleurAge(tranche.cle, scheme);
  const nom = pet ? pet.name : TON_ANIMAL;
  // The loose comparison covers both no pet (undefined) and a pet without an id (null); either
  // gives empty text.
  const petId = pet?.id != null ? String(pet.id) : '';

  // While the first load runs, a missing pet is not yet an answer, so the normal layout with its
  // spinners is drawn instead of this text.
  if (!pet && !premierChargement) {
    return (
      <Cadre style={{ paddingHorizontal: MARGE_ECRAN }}>
        <Txt style={{ fontSize: 14, color: colors.text, lineHeight: 20 }}>
          Le carnet de santé appartient à ton animal : remplis d&apos;abord son profil (onglet Profil), puis son carnet
          officiel s&apos;ouvrira ici.
        </Txt>
      </Cadre>
    );
  }

  // Empty parts are filtered out before joining, so no stray separator appears: no race, 16 months
  // and 2025-01-01 give "1 an et 4 mois · né le 01/01/2025". With nothing left, || picks the
  // general sentence.
  const sousTitre =
    [carnet?.identification.race ?? '', libelleAge(age) ?? '', naissance ? `né le ${dateLongue(naissance)}` : '']
      .filter((t) => t !== '')
      .join(' · ') || 'Santé, poids, vaccins — son carnet officiel';
  const echeance = texteEcheance(carnet?.vaccins ?? []);
  const chargement = <ActivityIndicator color={colors.brandText} accessibilityLabel="Chargement" />;

  return (
    <Cadre>
      <ScrollView contentContainerStyle={{ paddingHorizontal: MARGE_ECRAN, paddingBottom: 32, gap: 14 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
          <EnTeteAnimal
            icone={<NotebookIcon size={24} color={colors.onBrandDeep} />}
            titre={`Le carnet de santé de ${nom}`}
            sousTitre={sousTitre}
            style={{ flex: 1 }}
          />
          {naissance ? <BandeauAge tranche={tranche} style={{ alignSelf: 'center' }} /> : null}
        </View>

        <Carte style={{ gap: 8 }}>
          <TitreSection>Couleurs du carnet</TitreSection>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 6 }}>
            {Object.values(TRANCHES).map((t) => (
              <View key={t.cle} style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                <View style={{ width: 10, height: 10, borderRadius: 2, backgroundColor: couleurAge(t.cle, scheme) }} />
                <Txt style={{ fontSize: 11.5, color: colors.muted }}>{t.libelleLegende}</Txt>
              </View>
            ))}
          </View>
        </Carte>

        <TitreSection>Les pages du carnet</TitreSection>
        {premierChargement ? (
          chargement
        ) : (
          <TimelineSante
            carnet={carnet}
            naissance={naissance}
            nom={nom}
            onMois={(periode) => router.push({ pathname: '/sante/page', params: { petId, periode } })}
            onPoids={() => router.push({ pathname: '/sante/formulaire', params: { petId } })}
          />
        )}

        <TitreSection>Vaccins</TitreSection>
        <Carte style={{ gap: 12 }}>
          {premierChargement ? (
            chargement
          ) : !carnet ? (
            <Txt style={{ fontSize: 13, color: colors.muted }}>Vaccins indisponibles pour l&apos;instant (réseau).</Txt>
          ) : (
            <>
              <TamponEcheance
                titre={echeance.titre}
                sousTitre={echeance.sousTitre}
                couleur={couleur}
                accesLabel={echeance.accesLabel}
              />
              {carnet.vaccins.map((v) => (
                <LigneVaccin key={v.id} vaccin={v} couleur={couleur} onRafraichir={rafraichir} />
              ))}
              {formulaireOuvert && pet?.id != null ? (
                <FormulaireVaccin
                  nom={nom}
                  petId={pet.id}
                  onAjoute={() => {
                    // Closing unmounts the form and drops its entries, so the next one starts
                    // blank.
                    setFormulaireOuvert(false);
                    // The new vaccine is not added to the list here; it appears once the fetched
                    // booklet contains it.
                    rafraichir();
                  }}
                />
              ) : (
                <CTA compact accesLabel="Ajouter un vaccin au carnet" onPress={() => setFormulaireOuvert(true)}>
                  <PlusIcon size={18} weight="bold" color={colors.onBrandDeep} />
                  <Txt style={{ fontFamily: fonts.bodyBold, fontSize: 14, color: colors.onBrandDeep }}>
                    Un vaccin de plus
                  </Txt>
                </CTA>
              )}
            </>
          )}
        </Carte>

        <TitreSection>Courbe de poids</TitreSection>
        <Carte>
          {carnet && carnet.mesures.length > 0 ? (
            <CourbePoids carnet={carnet} nom={nom} couleur={couleur} />
          ) : (
            <Txt style={{ fontSize: 13, color: colors.muted }}>
              La courbe démarre au premier poids du mois — {nom} attend sa première pesée.
            </Txt>
          )}
        </Carte>

        <CTA
          compact
          accesLabel="Ouvrir la synthèse pour le vétérinaire"
          onPress={() => router.push({ pathname: '/sante/veto', params: { petId } })}
        >
          <NotebookIcon size={18} weight="fill" color={colors.onBrandDeep} />
          <Txt style={{ fontFamily: fonts.bodyBold, fontSize: 14, color: colors.onBrandDeep }}>
            Synthèse pour le véto
          </Txt>
        </CTA>

        <Appui
          accessibilityRole="button"
          accessibilityLabel={`Compléter le profil santé de ${nom}`}
          onPress={() => router.push('/sante/profil')}
          style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}
        >
          <Txt style={{ flex: 1, fontSize: 13.5, color: colors.brandText }}>
            Compléter le profil santé (puce, naissance, signes)
          </Txt>
          <CaretRightIcon size={18} color={colors.brandText} />
        </Appui>
      </ScrollView>
    </Cadre>
  );
}

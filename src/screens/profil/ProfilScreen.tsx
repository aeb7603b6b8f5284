import { useFocusEffect } from 'expo-router';
import { Fragment, useCallback, useRef, useState } from 'react';
import { ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getPet, getRefusCompte, savePet, syncPetUpdate, type Pet } from '../../data/animal';
import { getAccount, type Account } from '../../data/compte';
import { Carte, TitreEcran } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { MARGE_ECRAN } from '../../ui/styles';
import { useStyles, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { fonts } from '../../ui/fonts';
import { AccountSection } from './AccountSection';
import { CarnetSection } from './CarnetSection';
import { CarteAnimal, ChampsAnimal } from './CarteAnimal';
import { CartePreferences } from './CartePreferences';
import { CommunauteSection } from './contributions/CommunauteSection';
import { MyContributionsSection } from './contributions/MyContributionsSection';
import { PointsSection } from './contributions/PointsSection';

const look = (c: Palette) => ({
  titreCarte: { color: c.text, fontFamily: fonts.bodyBold, fontSize: 16 },
  texte: { color: c.muted, fontSize: 13, marginTop: 6 },
  note: { color: c.muted, fontSize: 12, textAlign: 'center' as const },
  refus: { color: c.scoreMid, fontSize: 13 },
});

/** The profile tab: the pet, the appearance, the booklet card and the account. */
export function ProfilScreen() {
  const s = useStyles(look);
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [pet, setPetEtat] = useState<Pet | null>(null);
  const [account, setAccount] = useState<Account | null>(null);
  const [refus, setRefus] = useState<string | null>(null);
  // Until the first read, neither layout is drawn: no "Aucun animal" flash for a phone that has one.
  const [lu, setLu] = useState(false);
  // Each retry of the community card builds it afresh, so it loads again.
  const [versionCommunaute, setVersionCommunaute] = useState(0);
  const relancerCommunaute = useCallback(() => setVersionCommunaute((n) => n + 1), []);

  // The shown pet, also read by the account pushes queued below.
  const petRef = useRef<Pet | null>(null);
  const montrer = useCallback((p: Pet | null) => {
    petRef.current = p;
    setPetEtat(p);
  }, []);

  // Other screens change the pet (the onboarding creates it, the sheet's quick
  // questions fill it): read the pet and the account each time the tab shows.
  useFocusEffect(
    useCallback(() => {
      let actif = true;
      Promise.all([getPet(), getAccount(), getRefusCompte()])
        .then(([p, a, r]) => {
          if (!actif) return;
          montrer(p);
          setAccount(a);
          setRefus(r);
          setLu(true);
        })
        .catch(() => actif && setLu(true));
      return () => {
        actif = false;
      };
    }, [montrer]),
  );

  // Pushes to the account run one after the other, each with the pet as it is
  // then: two quick changes of a pet without account id create it once.
  const file = useRef<Promise<void>>(Promise.resolve());
  const mettreAJour = useCallback(
    (change: Partial<Pet>) => {
      const actuel = petRef.current;
      if (!actuel) return;
      const fusion = { ...actuel, ...change };
      montrer(fusion);
      const enregistre = savePet(fusion);
      file.current = file.current
        .then(async () => {
          await enregistre;
          const courant = petRef.current;
          if (!courant) return;
          const id = await syncPetUpdate(courant);
          const apres = petRef.current;
          if (id !== null && apres && id !== apres.id) {
            const avecId = { ...apres, id };
            montrer(avecId);
            await savePet(avecId);
          }
          setRefus(await getRefusCompte());
        })
        .catch(() => {});
    },
    [montrer],
  );

  const contenu = { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 96, paddingHorizontal: MARGE_ECRAN };

  // One column for both layouts, the account card at the same place in
  // both: a sign-in that brings a pet down keeps the card and its message.
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.bg }}
      contentContainerStyle={[contenu, { gap: 14 }]}
      keyboardShouldPersistTaps="handled"
    >
      <TitreEcran>Profil</TitreEcran>
      {!lu ? null : pet === null ? (
        <Carte>
          <Txt style={s.titreCarte}>Aucun animal pour l&apos;instant 🐾</Txt>
          <Txt style={s.texte}>
            Crée-le depuis l&apos;écran Scanner (30 secondes) — ou identifie-toi d&apos;abord ci-dessous.
          </Txt>
        </Carte>
      ) : null}
      {pet !== null ? <CarteAnimal pet={pet} /> : null}
      {pet !== null ? <CartePreferences /> : null}
      {pet !== null ? <ChampsAnimal pet={pet} onUpdate={mettreAJour} /> : null}
      {pet !== null ? <CarnetSection pet={pet} onUpdate={mettreAJour} /> : null}
      {pet !== null && account !== null && refus !== null ? (
        <Carte>
          <Txt style={s.refus}>
            Ton compte n&apos;a pas pris la dernière modification de {pet.name} : {refus}
          </Txt>
        </Carte>
      ) : null}
      {lu ? <AccountSection account={account} pet={pet} onAccount={setAccount} onPetChange={montrer} /> : null}
      {pet !== null && account !== null ? (
        <SectionsDuCompte account={account} version={versionCommunaute} onRelance={relancerCommunaute} />
      ) : null}
      {pet !== null ? (
        <Txt style={s.note}>
          Le profil animal vit sur ce téléphone ; connecté, il est aussi sauvegardé sur ton compte Velmarka.
        </Txt>
      ) : null}
    </ScrollView>
  );
}

/**
 * The signed-in user's cards, in this order: points, community (built afresh
 * for each `version`, its retry calling `onRelance`), and the user's own
 * contributions.
 */
function SectionsDuCompte({
  account,
  version,
  onRelance,
}: {
  account: Account;
  version: number;
  onRelance: () => void;
}) {
  return (
    // a new account builds every card afresh, so none shows the previous user's figures
    <Fragment key={account.email}>
      <PointsSection />
      <CommunauteSection key={version} onRetry={onRelance} />
      <MyContributionsSection />
    </Fragment>
  );
}

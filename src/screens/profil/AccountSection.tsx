/*
 * Signs the user in, registers or signs them out, and shows the card that fits. AccountSection
 * holds the form text, the busy flag and the message, while the account and the pet belong to its
 * parent and change only through the callbacks. A sign-in passes through connecteEtSynchronise,
 * which receives the network and storage functions as arguments. The two cards keep no state of
 * their own and report presses upwards.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { savePet, syncPetProfile, type Pet } from '../../data/animal';
import { login, logout, register, type Account } from '../../data/compte';
import { clearHistory } from '../../data/historique';
import { fonts } from '../../ui/fonts';
import { Appui, Carte, Champ, CTA, TitreSection } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { useStyles, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { connecteEtSynchronise, messageErreur, type ModeAuth } from './compte';

/**
 * Both cards draw from this one set of styles.
 */
const look = (c: Palette) => ({
  email: { color: c.text, fontFamily: fonts.bodyBold, fontSize: 15 },
  admin: { color: c.brandText, fontFamily: fonts.bodyBold, fontSize: 12 },
  message: { color: c.muted, fontSize: 12 },
  secondaire: {
    flex: 1,
    borderWidth: 1.5,
    borderColor: c.line,
    borderRadius: 12,
    alignItems: 'center' as const,
    paddingHorizontal: 12,
  },
  texteSecondaire: { color: c.text, fontFamily: fonts.bodyBold, fontSize: 14 },
});

export type AccountSectionProps = {
  account: Account | null;
  pet: Pet | null;
  /**
   * Called with null at sign-out, which brings the sign-in form back once the parent passes that
   * null down as account.
   */
  onAccount: (account: Account | null) => void;
  onPetChange: (pet: Pet) => void;
};

/** The account card: sign-in and registration, or the signed-in account and its sign-out. */
export function AccountSection({ account, pet, onAccount, onPetChange }: AccountSectionProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Kept here and not in a card, so a message set during sign-in is still there when the form
  // gives way to the signed-in card.
  const [msg, setMsg] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const doAuth = async (mode: ModeAuth) => {
    // Busy goes up before the first await, so both buttons are disabled while the request runs;
    // the previous attempt's message is cleared with it.
    setBusy(true);
    setMsg(null);
    try {
      // The pet passed is the one from the render in which the button was pressed. A pet that
      // comes back from the exchange reaches the parent through onPetChange.
      await connecteEtSynchronise(mode, email, password, pet, {
        login,
        register,
        syncPetProfile,
        savePet,
        onAccount,
        onMessage: setMsg,
        onPetChange,
      });
    } catch (e) {
      setMsg(messageErreur(e));
    } finally {
      // Runs on success and failure alike; otherwise a refused password would leave the form
      // locked.
      setBusy(false);
    }
  };

  const deconnexion = async () => {
    await logout();
    // Signing out empties the scan history; the pet stays on the phone.
    await clearHistory();
    // Comes after both awaits, so the parent learns of the sign-out only once logout and the
    // emptying of the history have finished.
    onAccount(null);
    setMsg(null);
  };

  // The account prop alone chooses the card: nothing here records being signed in, so the display
  // cannot differ from what the parent holds.
  if (account) return <CarteConnecte account={account} msg={msg} onDeconnexion={deconnexion} />;
  return (
    <CarteConnexion
      email={email}
      onEmail={setEmail}
      password={password}
      onPassword={setPassword}
      busy={busy}
      msg={msg}
      onLogin={() => doAuth('login')}
      onRegister={() => doAuth('register')}
    />
  );
}

/**
 * The signed-in side: address, admin line if any, sign-out button and the last message.
 */
export function CarteConnecte({
  account,
  msg,
  onDeconnexion,
}: {
  account: Account;
  msg: string | null;
  onDeconnexion: () => void;
}) {
  const s = useStyles(look);
  // The strict comparison shows the admin line for true only; a missing or null flag counts as not
  // admin.
  return (
    <Carte style={{ gap: 10 }}>
      <TitreSection>Compte Velmarka</TitreSection>
      <Txt style={s.email}>{account.email}</Txt>
      {account.is_admin === true ? <Txt style={s.admin}>ADMIN — saisie produits active</Txt> : null}
      <CTA compact libelle="Se déconnecter" accesLabel="Se déconnecter du compte Velmarka" onPress={onDeconnexion} />
      {msg ? <Txt style={s.message}>{msg}</Txt> : null}
    </Carte>
  );
}

/**
 * A fully controlled form: each keystroke goes up through onEmail or onPassword and comes back as
 * a prop, which lets the parent read both values when a button is pressed.
 */
export function CarteConnexion({
  email,
  onEmail,
  password,
  onPassword,
  busy,
  msg,
  onLogin,
  onRegister,
}: {
  email: string;
  onEmail: (t: string) => void;
  password: string;
  onPassword: (t: string) => void;
  busy: boolean;
  msg: string | null;
  onLogin: () => void;
  onRegister: () => void;
}) {
  const s = useStyles(look);
  const { colors } = useTheme();
  // While busy, the sign-in button shows "…" but keeps its accessible label, so a screen reader
  // still names it. The register button is built by hand from Appui, so it has to set its disabled
  // state, its missing handler and its half opacity itself. The text is passed on as typed, with
  // no trimming or length check here beyond the maxLength of each field.
  return (
    <Carte style={{ gap: 10 }}>
      <TitreSection>Compte Velmarka (optionnel)</TitreSection>
      <Champ
        value={email}
        onChangeText={onEmail}
        placeholder="email"
        accessibilityLabel="Adresse email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        maxLength={254}
      />
      <Champ
        value={password}
        onChangeText={onPassword}
        placeholder="mot de passe (8 caractères min)"
        accessibilityLabel="Mot de passe"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={256}
      />
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <CTA
          compact
          libelle={busy ? '…' : 'Se connecter'}
          accesLabel="Se connecter"
          disabled={busy}
          off={busy}
          onPress={onLogin}
          style={{ flex: 1 }}
        />
        <Appui
          accessibilityRole="button"
          accessibilityLabel="Créer un compte"
          accessibilityState={{ disabled: busy }}
          aria-disabled={busy}
          disabled={busy}
          onPress={busy ? undefined : onRegister}
          style={[s.secondaire, busy && { opacity: 0.5 }]}
        >
          <Txt style={[s.texteSecondaire, { color: colors.text }]}>Créer un compte</Txt>
        </Appui>
      </View>
      {msg ? <Txt style={s.message}>{msg}</Txt> : null}
    </Carte>
  );
}

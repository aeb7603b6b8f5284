/*
 * Gives the web its alerts and confirmations as promises: a caller awaits the answer while its
 * request sits in a queue held at module level. Opening adds a request and signals the mounted
 * host, which redraws from the head of the queue; a button or Escape closes that head and settles
 * its promise. The queue lives outside React, so callers need no hook, but a request stays pending
 * until a host is there to show it.
 */
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Txt } from '../ui/Txt';
import { fonts } from '../ui/fonts';
import { useTheme } from '../ui/theme';
import type { Confirmation } from './dialogues.types';

export type { Confirmation };

// react-native-web's Alert does nothing: the app draws its own modal dialog,
// one at a time, in the host mounted at the root.
type Demande = {
  titre: string;
  message?: string;
  boutons: { libelle: string; valeur: boolean; destructif?: boolean }[];
  /**
   * Settles the promise the caller is awaiting; kept with the request so that closing the dialog
   * is what answers it.
   */
  resoudre: (v: boolean) => void;
};

/**
 * Oldest request first, and only the head is drawn. With A and B queued, closing A with true
 * leaves [B]: A's caller gets true and B appears.
 */
let file: Demande[] = [];
const abonnes = new Set<() => void>();
const notifier = () => abonnes.forEach((f) => f());

function ouvrir(d: Omit<Demande, 'resoudre'>): Promise<boolean> {
  return new Promise((resolve) => {
    file = [...file, { ...d, resoudre: resolve }];
    notifier();
  });
}

/**
 * The head leaves the queue before the host is told, so the redraw already finds the next request,
 * or nothing. On an empty queue no promise is settled.
 */
function fermer(valeur: boolean) {
  const [tete, ...reste] = file;
  file = reste;
  notifier();
  tete?.resoudre(valeur);
}

export function alerte(titre: string, message?: string): Promise<void> {
  return ouvrir({ titre, message, boutons: [{ libelle: 'OK', valeur: true }] }).then(() => undefined);
}

export function confirmer(c: Confirmation): Promise<boolean> {
  return ouvrir({
    titre: c.titre,
    message: c.message,
    boutons: [
      { libelle: c.annuler ?? 'Annuler', valeur: false },
      { libelle: c.confirmer, valeur: true, destructif: c.destructif },
    ],
  });
}

export function DialogHost() {
  const { colors } = useTheme();
  // The number is never read; raising it forces a render, since React does not see changes to the
  // module's queue.
  const [, rafraichir] = useState(0);
  useEffect(() => {
    const f = () => rafraichir((n) => n + 1);
    abonnes.add(f);
    return () => {
      abonnes.delete(f);
    };
  }, []);
  // The handler reads the module's queue at each key press, so registering it once cannot leave it
  // with an old list. Escape answers false: a refusal for confirmer, while alerte drops the value.
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    const touche = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && file.length > 0) fermer(false);
    };
    window.addEventListener('keydown', touche);
    return () => window.removeEventListener('keydown', touche);
  }, []);

  const d = file[0];
  if (!d) return null;
  return (
    <View
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        backgroundColor: 'rgba(0,0,0,0.55)',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        zIndex: 1000,
      }}
    >
      <View
        role="alertdialog"
        aria-modal
        aria-label={d.titre}
        style={{
          width: '100%',
          maxWidth: 360,
          backgroundColor: colors.card,
          borderColor: colors.line,
          borderWidth: 1,
          borderRadius: 18,
          padding: 20,
          gap: 10,
        }}
      >
        <Txt role="heading" style={{ fontFamily: fonts.bodyBold, fontSize: 17, color: colors.text }}>
          {d.titre}
        </Txt>
        {d.message ? <Txt style={{ fontSize: 14, color: colors.muted, lineHeight: 20 }}>{d.message}</Txt> : null}
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 8 }}>
          {d.boutons.map((b) => (
            <Pressable
              key={b.libelle}
              role="button"
              accessibilityRole="button"
              accessibilityLabel={b.libelle}
              onPress={() => fermer(b.valeur)}
              style={{
                paddingHorizontal: 16,
                paddingVertical: 10,
                borderRadius: 12,
                backgroundColor: b.valeur ? colors.brandDeep : colors.cardLight,
              }}
            >
              <Txt
                style={{
                  fontFamily: fonts.bodyBold,
                  fontSize: 14,
                  color: b.valeur ? colors.onBrandDeep : b.destructif ? colors.scoreBad : colors.text,
                }}
              >
                {b.libelle}
              </Txt>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

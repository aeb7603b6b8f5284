/*
 * Lays out the assistant's conversation from the state that useAssistant keeps. The route
 * parameters go through lireParams into that hook, which gives back the pet's reading, the
 * product, the visits, the turns, the typed text and the waiting or failure state. Typing and
 * suggestions write to the hook through setTexte, and the send button calls its envoyer; the
 * screen itself holds only a reference for scrolling. Without a pet, a note replaces the whole
 * conversation.
 */
import { useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { lignesVisites } from '../../data/carnet';
import { chipsSuggerees, messageEtat } from '../../data/coach';
import { Carte, Chip } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { useStyles, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import {
  INTRO_SUGGESTIONS,
  introVisites,
  libelleConversation,
  lireParams,
  noteSansAnimal,
  texteAttente,
  type ParamsAssistant,
} from './assistant';
import { CadreCarnet } from './CadreCarnet';
import { Composeur } from './Composeur';
import { EnTeteCarnet } from './EnTeteCarnet';
import { MentionsFixes } from './MentionsFixes';
import { Tour } from './Tour';
import { useAssistant } from './useAssistant';

const look = (c: Palette) => ({
  conversation: { flex: 1 },
  contenu: { gap: 14, paddingVertical: 8 },
  texte: { color: c.text, fontSize: 14, lineHeight: 20 },
  intro: { color: c.muted, fontSize: 13 },
  chips: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, columnGap: 8 },
  attente: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 8 },
  muet: { color: c.muted, fontSize: 13 },
  note: { color: c.text, fontSize: 15, lineHeight: 22 },
});

/** Questions about the pet, and maybe one product, answered in the pet's voice. */
export function AssistantScreen() {
  const { barcode, source, questionPreEcrite } = lireParams(useLocalSearchParams<ParamsAssistant>());
  const a = useAssistant(barcode, source, questionPreEcrite);
  const s = useStyles(look);
  const { colors } = useTheme();
  const defilement = useRef<ScrollView>(null);

  // null means two things here: the reading is not over, or it ended without a pet. The next line
  // tells them apart.
  const pet = a.lecture.etat === 'lu' ? a.lecture.pet : null;
  // Only a finished reading without a pet leads to the note. While the reading runs, the
  // conversation is drawn already, so the note does not flash before the pet arrives.
  const disposition = a.lecture.etat === 'lu' && pet === null ? 'sansAnimal' : 'conversation';

  switch (disposition) {
    case 'sansAnimal':
      return (
        <CadreCarnet>
          <View style={{ flex: 1, justifyContent: 'center' }}>
            <Txt style={s.note}>{noteSansAnimal(a.produit?.name ?? null)}</Txt>
          </View>
          <MentionsFixes />
        </CadreCarnet>
      );
    case 'conversation': {
      // Still null while the pet is being read; the text helpers accept that and use general
      // wording. The header, the visits and the failure message wait for a pet.
      const nom = pet?.name ?? null;
      // Handed to envoyer as a callback. Waiting for the next frame gives new content a chance to
      // be laid out before scrolling to the end, and the optional call covers a list that has been
      // removed meanwhile.
      const faireDefiler = () => requestAnimationFrame(() => defilement.current?.scrollToEnd({ animated: true }));
      // Suggestions show only with no turn and no request under way; pressing one fills the field
      // and leaves sending to the user. Turn keys include the index, so the same question asked
      // twice does not collide.
      return (
        <CadreCarnet>
          {pet ? <EnTeteCarnet nom={pet.name} /> : null}
          <ScrollView
            ref={defilement}
            style={s.conversation}
            contentContainerStyle={s.contenu}
            keyboardShouldPersistTaps="handled"
            role="log"
            accessibilityLabel={libelleConversation(nom)}
          >
            {pet && a.visites.length > 0 ? (
              <Carte style={{ gap: 6 }}>
                <Txt style={s.intro}>{introVisites(pet.name)}</Txt>
                {lignesVisites(a.visites, pet.name).map((l, i) => (
                  <Txt key={i} style={s.texte}>
                    {l}
                  </Txt>
                ))}
              </Carte>
            ) : null}
            {a.tours.length === 0 && !a.attente ? (
              <View style={{ gap: 6 }}>
                <Txt style={s.intro}>{INTRO_SUGGESTIONS}</Txt>
                <View style={s.chips}>
                  {chipsSuggerees(pet, a.produit).map((q) => (
                    <Chip
                      key={q}
                      libelle={q}
                      variante="remplie"
                      role="button"
                      accesLabel={`Question suggérée : ${q}`}
                      onPress={() => a.setTexte(q)}
                    />
                  ))}
                </View>
              </View>
            ) : null}
            {a.tours.map((t, i) => (
              <Tour key={`${a.tours.length}-${i}-${t.q}`} tour={t} nom={nom} />
            ))}
            {a.attente ? (
              <View style={s.attente}>
                <ActivityIndicator color={colors.brand} />
                <Txt style={s.muet}>{texteAttente(nom)}</Txt>
              </View>
            ) : null}
            {a.echec && pet ? (
              <Carte>
                <Txt style={s.texte}>{messageEtat(a.echec, pet.name)}</Txt>
              </Carte>
            ) : null}
          </ScrollView>
          <Composeur
            texte={a.texte}
            onTexte={a.setTexte}
            onEnvoyer={() => void a.envoyer(faireDefiler)}
            attente={a.attente}
            nom={nom}
          />
          <MentionsFixes />
        </CadreCarnet>
      );
    }
  }
}

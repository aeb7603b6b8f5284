/*
 * Checks the pet health components: the age band, month row, dotted form, due-date stamp and page
 * header. The tests look elements up by the label or role a screen reader would use, so a wrong
 * spoken text fails the lookup itself. Flattened styles then confirm the colours and layout values
 * that callers rely on. The system scheme is mocked, and most cases run with none reported.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TRANCHES } from '../../data/ages';
import * as apparence from '../../platform/apparence';
import { ThemeProvider } from '../theme';
import { Txt } from '../Txt';
import { BandeauAge, EnTeteAnimal, FeuilleSante, FichePointillee, TamponEcheance } from './index';

/**
 * Kept in a variable because the band test changes the reported scheme case by case.
 */
const schema = jest.spyOn(apparence, 'useSchemaSysteme');
// A mocked return value persists until replaced; without this the "light" case would carry over
// into the tests that follow.
beforeEach(() => schema.mockReturnValue(null));

const dessiner = (ui: ReactElement) => render(<ThemeProvider>{ui}</ThemeProvider>);
const aplati = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>) ?? {}) as Record<string, unknown>;

describe('BandeauAge', () => {
  // The fills are the "chaton" entries of `AGE_COULEURS`: `null` gives the dark one, "light" the
  // light one. They are written out here so that a change in the palette shows up as a failure.
  it.each([
    [null, '#f2699b'],
    ['light', '#d6336c'],
  ] as const)('kitten band with system scheme %p is filled with %s', (systeme, fond) => {
    // Must come before rendering, since the scheme is read while the tree is drawn.
    schema.mockReturnValue(systeme);
    dessiner(<BandeauAge tranche={TRANCHES.chaton} />);
    const tag = screen.getByLabelText('Chaton · 0-6 mois');
    expect(aplati(tag).backgroundColor).toBe(fond);
    expect(screen.getByText('CHATON')).toBeTruthy();
  });

  it('takes accesLabel over the group label', () => {
    dessiner(<BandeauAge tranche={TRANCHES.senior} accesLabel="Âge : senior" />);
    expect(screen.getByLabelText('Âge : senior')).toBeTruthy();
    // The custom label has to replace the default one, not sit beside it.
    expect(screen.queryByLabelText('Senior · 10 ans et +')).toBeNull();
  });
});

describe('FeuilleSante', () => {
  it('without weight shows "—" and its label has no weight part', () => {
    const press = jest.fn();
    dessiner(
      <FeuilleSante mois="Mars" age="4 mois" statut="à écrire" couleur="#d6336c" fait={false} onPress={press} />,
    );
    // The age is "4 mois", so the only dash on screen is the missing weight.
    expect(screen.getByText('—')).toBeTruthy();
    // The exact name also proves that neither the dash nor the age slips into the label.
    fireEvent.press(screen.getByRole('button', { name: 'Mars, à écrire' }));
    expect(press).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('feuille-faite')).toBeNull();
  });

  it('with a weight: label with it, check mark when written, the edge in the colour', () => {
    dessiner(
      <FeuilleSante
        mois="Avr."
        age="5 mois"
        poids="3,6 kg"
        statut="page écrite"
        couleur="#0e7fa5"
        fait
        onPress={() => {}}
      />,
    );
    // The visible order is weight then status, but the spoken order is status then weight.
    const b = screen.getByRole('button', { name: 'Avr., page écrite, 3,6 kg' });
    // Flattening shows that the 6-point edge survives the shared card look and takes the row's own
    // colour.
    expect(aplati(b)).toMatchObject({ borderLeftWidth: 6, borderLeftColor: '#0e7fa5' });
    expect(screen.getByTestId('feuille-faite')).toBeTruthy();
  });

  it('without onPress: no button, no chevron, nothing to press', () => {
    // The age is "—" here as well, and `accesLabel` is given on purpose, to show that it goes
    // unused without a press handler.
    dessiner(<FeuilleSante mois="Mai" age="—" statut="poids noté" couleur="#d6336c" fait={false} accesLabel="x" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByLabelText('x')).toBeNull();
  });
});

describe('FichePointillee', () => {
  it('is one element read as a whole; fields wrap at 110 points rather than shrink', () => {
    dessiner(
      <FichePointillee
        items={[
          { label: 'Poids', valeur: '4,5 kg', note: '+250 g' },
          { label: 'Température', valeur: '—' },
          { label: 'Scans du mois', valeur: '3', note: 'aliments' },
        ]}
      />,
    );
    // Spells out the joined label: a note follows its value after a space, and a field without one
    // ends at the value.
    const fiche = screen.getByLabelText('Poids : 4,5 kg +250 g, Température : —, Scans du mois : 3 aliments');
    expect(aplati(fiche)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
    // Children of a rendered element can be strings or elements; the filter keeps the elements,
    // the only ones with a style to inspect.
    const champs = (fiche.children as unknown[]).filter(
      (c): c is { props: { style?: unknown } } => typeof c === 'object',
    );
    expect(champs).toHaveLength(3);
    // The minimum width is what forces wrapping, so it is checked on each of the three fields.
    for (const c of champs) expect(aplati(c)).toMatchObject({ minWidth: 110, flexGrow: 1, borderStyle: 'dotted' });
  });
});

describe('TamponEcheance', () => {
  it('background is the colour followed by "1f"; one element with its label', () => {
    dessiner(
      <TamponEcheance
        titre="Prochaine échéance"
        sousTitre="Rappel annuel · Rage"
        couleur="#15803d"
        accesLabel="Rappel"
      />,
    );
    const t = screen.getByLabelText('Rappel');
    // The border keeps the plain six-digit colour; only the background gets the two extra digits.
    expect(aplati(t)).toMatchObject({ backgroundColor: '#15803d1f', borderColor: '#15803d', borderWidth: 1 });
    // The title is tinted too, which the box's own style cannot show.
    expect(aplati(screen.getByText('Prochaine échéance')).color).toBe('#15803d');
  });
});

describe('EnTeteAnimal', () => {
  it('shows the icon, the title as a heading and the subtitle', () => {
    dessiner(
      <EnTeteAnimal
        icone={
          <View testID="icone">
            <Txt>i</Txt>
          </View>
        }
        titre="Le carnet de santé de Néo"
        sousTitre="Européen"
      />,
    );
    expect(screen.getByTestId('icone')).toBeTruthy();
    // Looking it up by role and name checks that the title, not the subtitle, is the heading.
    expect(screen.getByRole('heading', { name: 'Le carnet de santé de Néo' })).toBeTruthy();
    expect(screen.getByText('Européen')).toBeTruthy();
  });
});

/*
 * Checks the chip, main button, score pill and empty state through what a user or screen reader
 * meets: roles, names, presses and final colours. Each element is rendered inside the real theme
 * provider with the system scheme mocked, so expected colours can be read from the dark palette.
 * Style checks first flatten the style arrays to see which value wins.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import * as apparence from '../../platform/apparence';
import { PALETTES, SCORE_FILLS } from '../palette';
import { ThemeProvider } from '../theme';
import { Chip, CTA, PastilleScore, Vide } from './index';

// no reported system scheme: the dark palette
jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);

const dessiner = (ui: ReactElement) => render(<ThemeProvider>{ui}</ThemeProvider>);
/**
 * Flattening merges nested style arrays with later entries winning, as on screen; the fallback
 * lets an element without style be checked like the others.
 */
const aplati = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as StyleProp<ViewStyle & TextStyle>) ?? {}) as Record<string, unknown>;

describe('Chip', () => {
  it('without an action is a plain element: no role, nothing to press', () => {
    dessiner(<Chip libelle="Chat" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Chat')).toBeTruthy();
  });

  it('onSelection wins over onPress', () => {
    const selection = jest.fn();
    const press = jest.fn();
    dessiner(<Chip libelle="Chien" role="radio" onSelection={selection} onPress={press} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Chien' }));
    expect(selection).toHaveBeenCalledTimes(1);
    expect(press).not.toHaveBeenCalled();
  });

  // `undefined` means the chip makes no claim about selection, while `false` says it is selectable
  // and not selected; the two must stay distinct.
  it('uses accesLabel over the label, and states selection only when given', () => {
    const { rerender } = dessiner(
      <Chip libelle="Tous" accesLabel="Toutes les espèces" role="radio" onPress={() => {}} />,
    );
    const chip = screen.getByRole('radio', { name: 'Toutes les espèces' });
    expect(chip.props['aria-selected']).toBeUndefined();
    // `rerender` replaces the whole tree, so the provider has to be wrapped around the chip again.
    rerender(
      <ThemeProvider>
        <Chip libelle="Tous" role="radio" selectionne={false} onPress={() => {}} />
      </ThemeProvider>,
    );
    const radio = screen.getByRole('radio', { name: 'Tous' });
    expect(radio).not.toBeSelected();
    expect(radio).not.toBeChecked();
  });

  it.each([
    ['contour', true],
    ['choix', true],
    ['remplie', false],
    ['marque', false],
  ] as const)('variant %s shows its selection: %s', (variante, change) => {
    // Returns the border colour of the pill and the colour of its text, the two places where
    // selection may show.
    const couleurs = (selectionne: boolean) => {
      const r = dessiner(<Chip libelle="X" variante={variante} selectionne={selectionne} onPress={() => {}} />);
      const boite = aplati(screen.getByTestId('chip-pastille'));
      const texte = aplati(screen.getByText('X'));
      // Unmounting keeps the two renders of one case apart.
      r.unmount();
      return [boite.borderColor, texte.color];
    };
    const avant = couleurs(false);
    const apres = couleurs(true);
    if (change) {
      // For "contour" the pair goes from `line` and `muted` to `brandText` twice.
      expect(apres).toEqual([PALETTES.dark.brandText, PALETTES.dark.brandText]);
      // Guards against a variant that already wears the brand colour unselected, which would make
      // selection invisible while the line above still passes.
      expect(avant).not.toEqual(apres);
    } else {
      expect(apres).toEqual(avant);
    }
  });
});

describe('CTA', () => {
  it('disabled without off looks enabled but ignores presses', () => {
    const press = jest.fn();
    dessiner(<CTA libelle="Valider" onPress={press} disabled />);
    const bouton = screen.getByRole('button', { name: 'Valider' });
    fireEvent.press(bouton);
    expect(press).not.toHaveBeenCalled();
    expect(bouton).toBeDisabled();
    // The opacity is absent, not 1, because only `off` adds that entry.
    expect(aplati(bouton).opacity).toBeUndefined();
  });

  it('states disabled = no when enabled, and off halves the opacity', () => {
    const press = jest.fn();
    dessiner(<CTA libelle="Scanner" onPress={press} off />);
    const bouton = screen.getByRole('button', { name: 'Scanner' });
    expect(bouton).toBeEnabled();
    // An explicit `false` is required here; an undefined state would not tell assistive technology
    // that the button is enabled.
    expect(bouton.props.accessibilityState?.disabled).toBe(false);
    expect(aplati(bouton).opacity).toBe(0.5);
    fireEvent.press(bouton);
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe('PastilleScore', () => {
  // Covers three score levels and the unknown one, pairing the spoken label with its fill. The
  // label always holds "sur 100", even for null.
  it.each([
    [82, 'Note 82 sur 100, Excellent', SCORE_FILLS.excellent],
    [60, 'Note 60 sur 100, Bon', SCORE_FILLS.bon],
    [39, 'Note 39 sur 100, Mauvais', SCORE_FILLS.mauvais],
    [null, 'Note inconnue sur 100, Inconnu', SCORE_FILLS.vide],
  ])('score %p is announced "%s"', (score, label, fond) => {
    dessiner(<PastilleScore score={score} />);
    const pastille = screen.getByLabelText(label);
    expect(aplati(pastille).backgroundColor).toBe(fond);
    // A null score must draw no digit at all; a visible 0 would look like a real score.
    if (score === null) expect(screen.queryByText(/\d/)).toBeNull();
    else expect(screen.getByText(String(score))).toBeTruthy();
  });
});

describe('Vide', () => {
  it('with content only shows neither emoji, title nor text', () => {
    dessiner(
      <Vide>
        <CTA libelle="Réessayer" onPress={() => {}} />
      </Vide>,
    );
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    // The array match also checks length, so the root holds exactly one child: the button.
    expect(screen.toJSON()).toMatchObject({ children: [expect.objectContaining({ type: 'View' })] });
    // Collects every non-empty text on screen; finding only the button's label proves that the
    // three optional texts drew nothing.
    expect(screen.queryAllByText(/.+/).map((t) => t.props.children)).toEqual(['Réessayer']);
  });
});

// Helpers of the screens' component tests (not shipped: only tests import it).
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Product } from '../data/produits';
import { ThemeProvider } from '../ui/theme';

/**
 * With metrics given up front, `SafeAreaProvider` draws its children on the first render instead
 * of waiting for a native measurement that never comes under Jest.
 */
const METRIQUES = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The providers every screen lives in. */
export function envelopper(ui: ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={METRIQUES}>
      <ThemeProvider>{ui}</ThemeProvider>
    </SafeAreaProvider>
  );
}

export function dessiner(ui: ReactElement) {
  return render(envelopper(ui));
}

/** A router whose calls can be read. */
export function routeurFactice() {
  // Fresh mocks on each call, so two routers share no recorded calls; `canGoBack` answers true
  // unless a test overrides it.
  return {
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    navigate: jest.fn(),
    dismiss: jest.fn(),
    setParams: jest.fn(),
  };
}

/**
 * `champs` is spread last and replaces whole fields: `produit({ score: 40 })` keeps the rest,
 * while a given `detail` replaces all five values.
 */
export function produit(champs: Partial<Product> = {}): Product {
  return {
    barcode: '3760000000011',
    brand: 'Maison Brenneval',
    name: 'Croquettes Saumon',
    species: 'chat',
    category: 'croquettes',
    protein: 34,
    fat: 16,
    score: 73,
    badge: 'Bon',
    detail: { A1: 14, A2: 9, B: 8, C: 12, D: 18 },
    source: 'catalogue',
    ...champs,
  };
}

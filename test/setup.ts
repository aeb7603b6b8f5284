/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store's automock stores nothing: keep values in memory so that
// persistence tests prove something.
jest.mock('expo-secure-store', () => {
  const valeurs = new Map<string, string>();
  return {
    __valeurs: valeurs,
    getItemAsync: jest.fn(async (k: string) => valeurs.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      valeurs.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      valeurs.delete(k);
    }),
  };
});

/* global jest */
// expo-router/testing-library swaps reanimated for its mock, which lacks useReducedMotion.
const mock = jest.requireActual('react-native-reanimated/mock');
module.exports = { ...mock, useReducedMotion: () => false };

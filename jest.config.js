const preset = require('jest-expo/jest-preset');

// jest-expo's own list, plus the icon package (shipped as untranspiled source).
const transformIgnorePatterns = preset.transformIgnorePatterns.map((p) =>
  p.startsWith('/node_modules/(?!(') ? p.replace('/node_modules/(?!(', '/node_modules/(?!(phosphor-react-native|') : p,
);

module.exports = {
  preset: 'jest-expo',
  transformIgnorePatterns,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: {
    '^react-native-reanimated/mock$': '<rootDir>/test/reanimated-mock.js',
    // tsconfig points the icon files at their type declarations (jest-expo copies
    // tsconfig paths): the tests load the icons' own sources.
    '^phosphor-react-native/src/icons/(.*)$': '<rootDir>/node_modules/phosphor-react-native/src/icons/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
};

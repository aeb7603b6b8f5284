/**
 * Extends Expo's flat ESLint preset with ignored paths, a ban on importing `Text` from
 * react-native under src, and a looser hook rule for tests. ESLint lets later entries override
 * earlier ones, so the project's own follow the preset.
 */
const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'bench/.un-ecran/*',
      'node_modules/*',
      'server/node_modules/*',
      'e2e/artifacts/*',
      '.tmp-tools/*',
      'bench/results/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Les écrans écrivent avec Txt (src/ui/Txt), qui pose la police du corps.',
            },
          ],
        },
      ],
    },
  },
  {
    // test probes capture hook values into the test's scope on purpose
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'react-hooks/globals': 'off' },
  },
];

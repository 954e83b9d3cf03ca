const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'coverage/*', 'server/data/*', 'node_modules/*'],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
  {
    // These indexes pull whole libraries into the app's first bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/__tests__/**',
      'src/core/ui/paper.ts',
      'src/core/theme/seed_scheme_generator.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              message: "Import it from 'src/core/ui/paper'.",
              allowTypeImports: true,
            },
            {
              name: 'date-fns',
              message: "Import each function from its own module, e.g. 'date-fns/format'.",
            },
            {
              name: 'date-fns/locale',
              message: "Import the one locale, e.g. 'date-fns/locale/en-US'.",
            },
            {
              name: '@material/material-color-utilities',
              message: 'Use the generated seed_scheme.ts.',
            },
          ],
        },
      ],
    },
  },
]);

/**
 * Sets the lint rules that keep the app's layers apart and whole libraries out of its first
 * bundle. The lists of banned modules come first, one helper joins them into options for
 * `no-restricted-imports`, and the blocks of the exported config tie each combination to a set of
 * folders. When several blocks match a file, the last one that sets a rule replaces the earlier
 * options and does not add to them. So each combination repeats everything its files must obey,
 * and the blocks run from wide globs to narrow ones.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// These indexes pull whole libraries into the app's first bundle.
const bundleRestrictions = [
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
];

// Logic that needs no screen runs in plain Node against real SQLite and real HTTP.
const noReact = [
  {
    group: [
      'react',
      'react/*',
      'react-native',
      'react-native/*',
      'react-native-*',
      '@react-navigation/*',
    ],
    message: 'Logic that needs no screen imports no React or React Native.',
  },
  {
    group: ['**/core/registry_react', '**/*_screen', '**/lm_widgets'],
    message: 'Logic that needs no screen imports no screen or hook.',
  },
];

// Arrows point down: app → features → data, sync → models, core.
const noFeatures = {
  group: ['**/features/*', '**/features/**'],
  message: 'Only src/app and the features themselves know the features.',
};
/**
 * The negated pattern lets through modules in an `app` folder whose name contains `.test`. It has
 * to follow the pattern it makes an exception to, since later entries override earlier ones.
 */
const noApp = {
  group: ['**/app/*', '!**/app/*.test*'],
  message: 'Only the entry point imports src/app.',
};

/**
 * `paths` entries match the exact module name, so banning `jotai` still leaves `jotai/vanilla`
 * free to import.
 */
const jotaiReact = [
  {
    name: 'jotai',
    message: "Use 'jotai/vanilla'; the registry's hooks are in core/registry_react.",
  },
  { name: 'jotai/react', message: "The registry's hooks are for screens (core/registry_react)." },
];

/**
 * Builds the rule's value from pattern groups. The jotai bans are added when the first `noReact`
 * group is among them, and that test is by identity, so pass the group itself and not a copy.
 * `restricted(noFeatures, noApp)` gives the four bundle paths and two groups;
 * `restricted(...noReact, noApp)` gives six paths and three groups.
 */
const restricted = (...patterns) => [
  'error',
  {
    paths: patterns.includes(noReact[0])
      ? [...bundleRestrictions, ...jotaiReact]
      : bundleRestrictions,
    patterns: patterns.length ? patterns : undefined,
  },
];

// `src/core/registry.ts` matches the `src`, `src/core` and Node-only blocks, and the last one
// decides. For the same reason `paper.ts` is ignored in both the `src` and the `src/core` block:
// either would otherwise ban the very import it exists to wrap. The features' blocks leave out
// `noFeatures`, so one feature may import another.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'coverage/*', 'server/data/*', 'node_modules/*'],
  },
  {
    rules: {
      'no-console': 'off',
      // A leading underscore would say "private"; an exported name is not.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ExportNamedDeclaration > :matches(FunctionDeclaration, ClassDeclaration, TSTypeAliasDeclaration, TSInterfaceDeclaration)[id.name=/^_/]',
          message: 'Nothing exported starts with an underscore.',
        },
        {
          selector:
            'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.name=/^_/]',
          message: 'Nothing exported starts with an underscore.',
        },
        {
          selector: 'ExportSpecifier[exported.name=/^_/]',
          message: 'Nothing exported starts with an underscore.',
        },
      ],
    },
  },
  {
    // Libraries first, then the app's own modules through the alias, then the folder's own.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/__tests__/**',
      'src/core/ui/paper.ts',
      'src/core/theme/seed_scheme_generator.ts',
    ],
    rules: { 'no-restricted-imports': restricted() },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-imports': restricted(noApp) },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: [
      'src/**/__tests__/**',
      'src/core/ui/paper.ts',
      'src/core/theme/seed_scheme_generator.ts',
    ],
    rules: { 'no-restricted-imports': restricted(noFeatures, noApp) },
  },
  {
    files: [
      'src/models/**/*.ts',
      'src/data/**/*.ts',
      'src/sync/**/*.ts',
      'src/core/db/**/*.ts',
      'src/core/network/**/*.ts',
      'src/core/registry.ts',
      'src/core/providers.ts',
      'src/core/startup.ts',
      'src/core/preferences.ts',
      'src/core/store_changes.ts',
    ],
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-imports': restricted(...noReact, noFeatures, noApp) },
  },
  {
    files: [
      'src/features/**/*_logic.ts',
      'src/features/**/*_state.ts',
      'src/features/**/*_controller.ts',
      'src/features/auth/auth_providers.ts',
      'src/features/bible/bible_books.ts',
      'src/features/bible/bible_open.ts',
      'src/features/hymn/favourites.ts',
    ],
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-imports': restricted(...noReact, noApp) },
  },
]);

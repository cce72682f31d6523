const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/output/*', 'bench/output/*', 'server/data/*'] },
  {
    files: ['jest/**', 'jest.setup.ts', '*.config.js', 'scripts/**', 'e2e/**', 'bench/**'],
    languageOptions: {
      globals: { jest: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
    rules: {
      // The platform's focus effect is an effect like any other: its dependencies are checked too.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useFocusMoveEffect$' }],
      // Layers point one way: no module reaches, however far round, back to itself.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Packages first, then the app's own modules by the '@/' alias, then neighbours.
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
    // Text is drawn only through our own text components, which keep the scale fixed.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              allowTypeImports: true,
              message:
                'Use CustomText from @/utils/ui/custom_text / CustomTextField from @/utils/ui/custom_text_field, which fix the font scale.',
            },
          ],
        },
      ],
    },
  },
]);

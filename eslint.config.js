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
    // Text is drawn only through our own text components, which keep the scale fixed.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/utils/app_text.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              allowTypeImports: true,
              message: 'Use AppText / AppTextInput from src/utils/app_text, which fix the font scale.',
            },
          ],
        },
      ],
    },
  },
]);

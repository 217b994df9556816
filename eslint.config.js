const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const rawReduxHooks = [
  {
    name: 'react-redux',
    importNames: ['useSelector', 'useDispatch'],
    message: 'Use useAppSelector / useAppDispatch from @/state/hooks.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'data/*', '.expo/*', 'node_modules/*', 'e2e-results/*'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      'no-restricted-imports': ['error', { paths: rawReduxHooks }],
    },
  },
  {
    // The root composes the app: it imports everything and nothing below it imports the root.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/root/**', 'src/testing/renderApp.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: rawReduxHooks,
          patterns: [
            {
              group: ['@/root', '@/root/*', '**/root/*'],
              message: 'The root is composition only; app-wide seams live in @/shell.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // The type checker resolves every import, including the .native/.web twins, which this rule cannot.
      'import/no-unresolved': 'off',
    },
  },
]);

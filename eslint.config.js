const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

/**
 * Named in two entries below, because the src entry sets no-restricted-imports again and would
 * otherwise drop this ban for the files it matches.
 */
const rawReduxHooks = [
  {
    name: 'react-redux',
    importNames: ['useSelector', 'useDispatch'],
    message: 'Use useAppSelector / useAppDispatch from @/state/hooks.',
  },
];

// Where Android and the browser differ is decided behind the seams of src/platform.
const platformBranch = {
  name: 'react-native',
  importNames: ['Platform'],
  message: 'Put the difference behind a seam of src/platform (index.native.ts / index.web.ts).',
};
const appPaths = [...rawReduxHooks, platformBranch];
const rootOnly = {
  group: ['@/root', '@/root/*', '**/root/*'],
  message: 'The root is composition only; app-wide seams live in @/shell.',
};
const noService = {
  regex: '^(@|\\.\\.)/services/',
  message: 'The state imports no service: services use the state and its actions.',
};
// The app and the server share only contract/, which itself stands on nothing of either.
const noServer = {
  group: ['**/server', '**/server/*', '**/server/**'],
  message: 'The app and the server share only contract/.',
};
const noApp = {
  group: ['@/*', '**/src', '**/src/**'],
  message: 'The app and the server share only contract/.',
};
const noAppRoom = {
  group: ['@/*'],
  message: 'The build settings import nothing of the app.',
};

const colourMessage = 'A colour value: name it by role in src/look/colours.ts and use the name.';
/**
 * Anchored at both ends, so "white" matches but "whitesmoke" does not.
 */
const namedColour = '/^(white|black|red|green|blue|yellow|orange|gray|grey|pink|purple|transparent)$/i';
/**
 * A plain string is caught when it begins with a colour, such as "#fff"; a template when it holds
 * one anywhere, as in "1px solid #fff". Bare words count only as the direct value of a key or prop
 * whose name contains color or colour, such as backgroundColor, so "red" elsewhere passes.
 */
const colourLiterals = [
  { selector: 'Literal[value=/^\\s*(#[0-9a-f]{3,8}|(rgb|hsl)a?\\()/i]', message: colourMessage },
  { selector: 'TemplateElement[value.raw=/(#[0-9a-f]{3,8}|(rgb|hsl)a?\\()/i]', message: colourMessage },
  { selector: `Property[key.name=/colou?r/i] > Literal[value=${namedColour}]`, message: colourMessage },
  { selector: `JSXAttribute[name.name=/colou?r/i] > Literal[value=${namedColour}]`, message: colourMessage },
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
    rules: { 'no-restricted-imports': ['error', { paths: appPaths, patterns: [rootOnly, noServer] }] },
  },
  {
    files: ['src/root/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: appPaths, patterns: [noServer] }] },
  },
  {
    // The state is the floor below the services: the services use its actions and types, never the
    // other way. The records they share with the server come from contract/.
    files: ['src/state/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: appPaths, patterns: [rootOnly, noService, noServer] }],
    },
  },
  {
    // The build settings stand below every room of the app, so that every room may read them.
    files: ['src/settings/**/*.{ts,js}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: appPaths, patterns: [noAppRoom, noServer] }] },
  },
  {
    // The platform seams are where Android and the browser may differ.
    files: ['src/platform/**/*.{ts,tsx}', 'src/testing/**/*.{ts,tsx}'],
    ignores: ['src/testing/renderApp.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: rawReduxHooks, patterns: [rootOnly, noServer] }] },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: rawReduxHooks, patterns: [noApp] }] },
  },
  {
    files: ['contract/**/*.{ts,js}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '**/src/**', '**/server/**', '../*'],
              message: 'The contract stands on nothing of the app or the server.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours are named by role in src/look/colours.ts; these floors use the names, never a value.
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}', 'src/root/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...colourLiterals],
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

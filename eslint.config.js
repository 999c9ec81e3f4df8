const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const TEXT_SIZE = {
  selector: "Property[key.name=/^(fontSize|lineHeight)$/][value.type='Literal']",
  message: 'Give text sizes as textSize(n) from src/theme/textSize, so they follow the browser text size.',
};
// A size that is one of the type steps is written by its name, so the step changes in one place.
const TYPE_STEP = {
  selector:
    "Property[key.name='fontSize'] > CallExpression[callee.name='textSize'] > Literal.arguments[raw=/^(10|11|12|13|14|15|16|17|18|20|22)$/]",
  message: 'This size is a type step: write textSize(TypeStep.<name>) from src/theme/tokens.',
};
const COLOUR_LITERALS = [
  'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
  'Literal[value=/^(rgb|hsl)a?\\(/i]',
  'Literal[value=/^(white|black|red|green|blue|grey|gray)$/i]',
].map((selector) => ({ selector, message: 'Take colours from the palette in src/theme.' }));

// A deferred transaction that reads before it writes fails when another process commits between.
const writerTransactions = {
  selector: "CallExpression > CallExpression.callee > MemberExpression.callee[property.name='transaction']",
  message: 'Start a write transaction as a writer: db.transaction(...).immediate().',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      '.expo/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: require('node:path').resolve('.') },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test registers cases through promises it awaits itself.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
    },
  },
  {
    // A bare number is fixed pixels in a browser and would ignore the reader's text size.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'app/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', TEXT_SIZE, TYPE_STEP] },
  },
  {
    // A colour written in place would keep its shade when the reader asks for more contrast.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'app/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/theme/**'],
    rules: { 'no-restricted-syntax': ['error', TEXT_SIZE, TYPE_STEP, ...COLOUR_LITERALS] },
  },
  {
    // Every arrow of the portal's import graph points one way.
    files: ['server/**/*.ts'],
    rules: {
      'import/no-cycle': 'error',
      'no-restricted-syntax': ['error', writerTransactions],
    },
  },
  {
    // A route's body type comes from its schema through the type provider, never from a cast.
    files: ['server/routes/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        writerTransactions,
        {
          selector: "TSAsExpression > MemberExpression.expression[property.name='body']",
          message: 'Give the route a body schema; its type follows from it.',
        },
      ],
    },
  },
  {
    // The server and the tools around the app may print; the app never does.
    files: ['server/**', 'scripts/**', 'e2e/**', 'test/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
]);

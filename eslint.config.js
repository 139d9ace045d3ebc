// Lint rules, with the layer check: imports go downward only
// (pages → lib, ui → platform → base; host → platform, base; nothing in src → standin).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const layer = (from, forbidden) => ({
  files: [`src/${from}/**/*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...forbidden.map((to) => ({
            regex: `(^|/)(src/)?${to}(/|$)`,
            message: `src/${from} may not import src/${to} (design.md, section 2)`,
          })),
          { regex: '(^|/)standin(/|$)', message: 'the app never imports the stand-in server' },
        ],
      },
    ],
  },
});

const frameGlobals = {
  'no-restricted-globals': [
    'error',
    { name: 'parent', message: 'reach other windows through platform' },
    { name: 'top', message: 'reach other windows through platform' },
    { name: 'opener', message: 'reach other windows through platform' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'parent', message: 'reach other windows through platform' },
    { object: 'window', property: 'top', message: 'reach other windows through platform' },
    { object: 'window', property: 'alert', message: 'use the host dialogs of platform' },
  ],
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-test/', '.pages/', '.pages-test/', 'test-results/', 'playwright-report/', 'standin/data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  layer('base', ['platform', 'host', 'ui', 'lib', 'pages']),
  layer('platform', ['host', 'ui', 'lib', 'pages']),
  layer('host', ['ui', 'lib', 'pages']),
  layer('ui', ['host', 'lib', 'pages']),
  layer('lib', ['host', 'ui', 'pages']),
  {
    files: ['src/pages/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)(src/)?host(/|$)', message: 'a page never imports the host' },
            { regex: '(^|/)standin(/|$)', message: 'the app never imports the stand-in server' },
            { regex: '^\\./(?!_)[^/]+$', message: 'a page never imports another page (shared page code goes in a _file)' },
            { regex: '^\\.\\./[^./][^/]*/(?!_)[^/]+$', message: 'a page never imports another page' },
            { regex: '(^|/)pages/[^/]+/(?!_)[^/]+$', message: 'a page never imports another page' },
          ],
        },
      ],
    },
  },
  { files: ['src/pages/**/*.ts', 'src/ui/**/*.ts', 'src/lib/**/*.ts', 'src/base/**/*.ts'], rules: frameGlobals },
  { files: ['scripts/**/*.mjs', 'eslint.config.js'], languageOptions: { globals: { process: 'readonly', console: 'readonly' } } },
);

// Lint rules, with the layer check: imports go downward only
// (pages → lib, ui → platform → base; host → platform, base; nothing in src → standin).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Each forbidden name is tested against the import path as written, as a whole segment: with `ui`,
 * `../ui/list` is reported but `../guide/list` is not. When two config blocks set the same rule
 * for a file, the later options replace the earlier ones, so one call must carry a layer's full
 * list.
 */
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

const OTHER_WINDOWS = 'reach other windows through platform';
const DIALOGS = 'use the host dialogs of platform';
/** What pages, the screen kit, lib and base may not reach, through any name of their own window. */
const frameReach = [
  ['parent', OTHER_WINDOWS],
  ['top', OTHER_WINDOWS],
  ['opener', OTHER_WINDOWS],
  ['frames', OTHER_WINDOWS],
  ['frameElement', OTHER_WINDOWS],
  ['alert', DIALOGS],
];
/**
 * Names of one and the same global object; crossed with the six entries above they give 18 pairs,
 * so `self.parent` is caught like `window.parent`.
 */
const windowNames = ['window', 'self', 'globalThis'];

/**
 * One rule per spelling: bare `parent`, then `window.parent`, then `document.defaultView.parent`.
 * The first reports only references to the global, so a local variable called `top` passes.
 */
const frameGlobals = {
  'no-restricted-globals': ['error', ...frameReach.map(([name, message]) => ({ name, message }))],
  'no-restricted-properties': [
    'error',
    ...windowNames.flatMap((object) => frameReach.map(([property, message]) => ({ object, property, message }))),
  ],
  'no-restricted-syntax': [
    'error',
    ...frameReach.map(([property, message]) => ({
      selector: `MemberExpression[object.type='MemberExpression'][object.object.name='document'][object.property.name='defaultView'][property.name='${property}']`,
      message,
    })),
  ],
};

/**
 * Order matters, as later blocks override earlier ones rule by rule. Pages have a block of their
 * own because they also need the page-to-page patterns: `./_shared` and `../shop/_card` pass,
 * `./list` and `../shop/list` are reported. `frameGlobals` sets other rules, so it adds to the
 * layer checks; platform and host stay out of it and may reach other windows.
 */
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

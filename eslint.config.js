import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

// The app's code runs in the web views that package.json's "browserslist" names.
// eslint-plugin-compat holds its web and language APIs to that list (MDN's
// browser-compat data); TypeScript's lib in src/tsconfig.json covers the built-in
// methods it cannot see, and Vite's build target the syntax. Two forms no build
// rewrites are rejected here: lookbehind in a regular expression (iOS 16.4), and
// spread arguments in an optional call, which Chrome 90 gets wrong (the build
// target relies on their absence to leave optional chains as they are).
export const appCompat = [
  {
    files: ['src/**/*.ts'],
    languageOptions: { parser: tseslint.parser, globals: globals.browser },
    plugins: { compat },
    settings: { lintAllEsApis: true },
    rules: {
      'compat/compat': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[regex.pattern=/\\(\\?<[=!]/]',
          message: 'Lookbehind in a regular expression needs iOS 16.4.',
        },
        {
          selector: 'ChainExpression CallExpression > SpreadElement',
          message: 'Spread arguments in an optional call need Chrome 91.',
        },
      ],
    },
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'cordova/www/**',
      'cordova/platforms/**',
      'cordova/plugins/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...appCompat,
);

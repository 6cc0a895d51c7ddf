import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

// The app's code runs in the web views that package.json's "browserslist" names.
// eslint-plugin-compat holds its web and language APIs to that list (MDN's
// browser-compat data); TypeScript's lib in src/tsconfig.json covers the built-in
// methods it cannot see, and Vite's build target the syntax. Regular expressions
// with lookbehind are rejected here: iOS gained them in 16.4.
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

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import playwright from 'eslint-plugin-playwright';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const appImports = {
  paths: [
    { name: 'react-native-web', message: 'Import react-native; it is aliased for the web.' },
    {
      name: 'react-native',
      importNames: ['Platform', 'Alert', 'Linking', 'AppState'],
      message:
        'Ask the platform: its os, alerts, links and app state stand in for these on the web.',
    },
    {
      name: '@platform/navigation/types',
      importNames: ['Navigator', 'ScreenProps'],
      message: "Import the app's own from @app/app/screenIds: it opens only screens the app has.",
    },
  ],
  patterns: [
    {
      group: [
        '**/server/**',
        '@platform/web',
        '@platform/web/**',
        '@platform/fake',
        '@platform/fake/**',
        '@platform/shared/**',
      ],
      message:
        'The app reaches the phone only through the platform contracts: platform/index, platform/contracts, platform/ui and platform/navigation.',
    },
    {
      regex: '^\\.\\./\\.\\./',
      message: 'Import what lies outside this folder through the @app/… and @platform/… aliases.',
    },
  ],
};

// Folders outside the app linted with the type-aware rules (the app's own block follows).
const typeChecked = ['server/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,mts}', 'e2e/**/*.ts'];

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'data', 'test-results', 'e2e/.artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: typeChecked })),
  {
    files: typeChecked,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: { '@typescript-eslint/switch-exhaustiveness-check': 'error' },
  },
  {
    // The app, the platform and the web shell are checked with their types: promises left
    // floating, values of no known type passed along, switches that miss a case.
    files: ['src/**/*.{ts,tsx}', 'platform/**/*.{ts,tsx}', 'web/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      ...Object.assign({}, ...tseslint.configs.recommendedTypeCheckedOnly.map((c) => c.rules)),
      // A reducer's default hands every other action back untouched; a switch without one must
      // name every case of its union.
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: true },
      ],
    },
  },
  {
    // The app reaches device services only through the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', appImports],
      'no-restricted-globals': [
        'error',
        ...['fetch', 'localStorage', 'window', 'document'].map((name) => ({
          name,
          message: 'The app reaches the network, storage and the page only through the platform.',
        })),
      ],
    },
  },
  {
    // Where the app's navigator type is made from the platform's.
    files: ['src/app/screenIds.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: appImports.patterns }] },
  },
  {
    // A screen folder holds one screen: what two screens share lives in components, utils or auth.
    files: ['src/screens/*/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...appImports,
          patterns: [
            ...appImports.patterns,
            {
              regex: '^(\\.\\./|@app/screens/(?!frame(/|$)))',
              message:
                'A screen does not import another screen folder (the screen frame aside); move the shared piece to src/components, src/utils or src/auth.',
            },
          ],
        },
      ],
    },
  },
  {
    // The fake phone and what both phones share stand on their own, apart from the browser's.
    files: ['platform/fake/**/*.{ts,tsx}', 'platform/shared/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/web', '**/web/**'],
              message: 'Move what the fake and the browser platform both need to platform/shared.',
            },
          ],
        },
      ],
    },
  },
  {
    // A browser keeps a failed module fetch for the life of the page: every import of code on
    // demand goes through `chunk` (or `lazyScreen`, which uses it), so that a retry fetches again.
    files: ['src/**/*.{ts,tsx}', 'platform/**/*.{ts,tsx}', 'web/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**', 'src/assets/images/draw/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportExpression:not(CallExpression[callee.name=/^(chunk|lazyScreen)$/] > ArrowFunctionExpression > ImportExpression)',
          message:
            'Wrap the import in chunk(() => import(…)) from the platform, so that a retry after a failed fetch fetches again.',
        },
      ],
    },
  },
  {
    // The browser tests wait for a sign that what they wait for has happened, never for a time,
    // and reach the page through locators. The plugin's test-runner rules are for its own runner.
    files: ['e2e/**/*.ts'],
    plugins: { playwright },
    rules: {
      'playwright/no-wait-for-timeout': 'error',
      'playwright/no-wait-for-selector': 'error',
      'playwright/no-wait-for-navigation': 'error',
      'playwright/no-networkidle': 'error',
      'playwright/no-page-pause': 'error',
      'playwright/no-element-handle': 'error',
      'playwright/no-eval': 'error',
      'playwright/no-force-option': 'error',
    },
  },
  {
    // Tests and their harness run the app on the fake phone against the reference backend.
    files: [
      'src/testing/**',
      'src/**/*.test.{ts,tsx}',
      // Draws the app's pictures in Chromium at development time; never part of the app.
      'src/assets/images/draw/**',
    ],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  prettier,
);

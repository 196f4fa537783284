// Lint rules that hold the layering: imports flow core <- shared <- features <- the root app, a
// feature does not reach into another feature's presentation, and only src/core/platform/ talks to
// Capacitor and the device plugins.
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const devicePackages = [
  '@capacitor/*',
  '@capacitor-firebase/*',
  '@capawesome/*',
  '@aparajita/*',
  'firebase',
  'firebase/*',
];

const devicePattern = {
  group: devicePackages,
  message: 'Reach the device through a seam in src/core/platform/.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'node_modules/**',
      'server/data/**',
      '.bench/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import-x/no-cycle': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [devicePattern] }] },
  },
  {
    files: ['src/core/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // core imports nothing above it at run time; `import type` stays allowed for locator keys.
    files: ['src/core/**'],
    ignores: ['src/core/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            devicePattern,
            {
              group: [
                '@/shared/*',
                '@/features/*',
                '@/ringdesk-app',
                '@/main',
                '@/app-router',
                '@/bindings',
              ],
              allowTypeImports: true,
              message: 'core may import shared, features or the root app by type only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shared/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            devicePattern,
            {
              group: ['@/features/*', '@/ringdesk-app', '@/main', '@/app-router', '@/bindings'],
              allowTypeImports: true,
              message: 'shared may import features or the root app by type only.',
            },
          ],
        },
      ],
    },
  },
  ...['auth', 'orders', 'printer', 'settings'].map((feature) => ({
    files: [`src/features/${feature}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            devicePattern,
            {
              group: ['@/ringdesk-app', '@/main', '@/app-router', '@/bindings'],
              message: 'features do not import the root app.',
            },
            {
              group: ['auth', 'orders', 'printer', 'settings']
                .filter((other) => other !== feature)
                .map((other) => `@/features/${other}/presentation/*`),
              allowTypeImports: true,
              message: "A feature does not import another feature's presentation.",
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // end-to-end tests and benchmarks read the backend's JSON answers and page values loosely
    files: ['e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);

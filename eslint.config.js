// Lint rules that hold the layering: imports flow core <- shared <- features <- the root app
// (src/app/), a feature does not reach into another feature's presentation, and only
// src/core/platform/ talks to Capacitor and the device plugins. The layer rules look at the file an
// import resolves to, so a relative path is held to them just as an `@/` one is. Core and shared
// import nothing above them, not even a type: where core must reach a feature's object it declares
// the interface it needs, and the root application hands the object over.
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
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

// The same test as import-x/no-cycle uses for "type only": nothing of it is left at run time.
function isTypeOnly(node) {
  if (!node) return false;
  if (node.type === 'ImportDeclaration') {
    if (node.importKind === 'type') return true;
    return node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type');
  }
  if (node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') {
    if (node.exportKind === 'type') return true;
    return (
      node.type === 'ExportNamedDeclaration' &&
      node.specifiers.length > 0 &&
      node.specifiers.every((s) => s.exportKind === 'type')
    );
  }
  return node.type === 'TSImportEqualsDeclaration' && node.importKind === 'type';
}

// import-x/no-restricted-paths, but an import that is type only is let through.
const restrictedPaths = importX.rules['no-restricted-paths'];
const noValueImportFrom = {
  meta: restrictedPaths.meta,
  create(context) {
    const valueOnly = Object.create(context, {
      report: {
        value: (descriptor) => {
          if (!isTypeOnly(descriptor.node?.parent)) context.report(descriptor);
        },
      },
    });
    return restrictedPaths.create(valueOnly);
  },
};

// which files import-x parses as TypeScript; the resolver is ours (tsconfig paths, `@/`)
const typescriptImportSettings = Object.fromEntries(
  Object.entries(importX.flatConfigs.typescript.settings).filter(
    ([name]) => name !== 'import-x/resolver',
  ),
);

const features = ['auth', 'orders', 'printer', 'settings'];
const rootApp = ['src/app'];
const lowerLayer = ['src/core'];

// held for type imports too
const strictZones = [
  {
    target: lowerLayer,
    from: ['src/shared', 'src/features', ...rootApp],
    message: 'core imports no shared widget, feature or root app code, not even a type.',
  },
  {
    target: 'src/shared',
    from: ['src/features', ...rootApp],
    message: 'shared imports no feature or root app code, not even a type.',
  },
  {
    target: 'src/features',
    from: rootApp,
    message: 'features do not import the root app.',
  },
];

const layerZones = [
  ...features.map((feature) => ({
    target: `src/features/${feature}`,
    from: features
      .filter((other) => other !== feature)
      .map((other) => `src/features/${other}/presentation`),
    message: "A feature does not import another feature's presentation.",
  })),
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-android/**',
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
    settings: {
      ...typescriptImportSettings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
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
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [devicePattern] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: { rules: { 'no-value-import-from': noValueImportFrom } } },
    rules: {
      'layers/no-value-import-from': ['error', { zones: layerZones }],
      'import-x/no-restricted-paths': ['error', { zones: strictZones }],
    },
  },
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

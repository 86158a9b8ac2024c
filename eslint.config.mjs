import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'eslint/config';
import expoConfig from 'eslint-config-expo/flat.js';
import importPlugin from 'eslint-plugin-import';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

const appSource = path.join(import.meta.dirname, 'app/src');

// The app's layers, top to bottom: a module imports from its own layer or from one below.
const appLayers = [
  ['app'],
  ['screens'],
  ['stores', 'live'],
  ['state'],
  ['http'],
  ['ui', 'search'],
  ['i18n'],
  ['platform'],
];
// One folder per tab; they do not import each other. Pieces more than one tab uses live in the
// shared folders, which serve every tab and import no tab.
const tabFolders = ['shopping', 'needs', 'masterdata', 'system'];
const sharedScreenFolders = ['links', 'shared', 'testing'];

function foldersOf(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
}

// A folder nobody placed would slip past every zone: name its place first.
function requirePlaced(dir, placed) {
  const unplaced = foldersOf(dir).filter((name) => !placed.includes(name));
  if (unplaced.length > 0) {
    throw new Error(`eslint.config.mjs: place ${unplaced.join(', ')} (in ${dir}) in the layers`);
  }
}
requirePlaced(appSource, appLayers.flat());
requirePlaced(path.join(appSource, 'screens'), [...tabFolders, ...sharedScreenFolders]);

const src = (...names) => names.map((name) => `./app/src/${name}`);
const screens = (...names) => src(...names.map((name) => `screens/${name}`));

const layerZones = appLayers.slice(1).flatMap((layer, index) => {
  const above = appLayers.slice(0, index + 1).flat();
  return layer.map((folder) => ({
    target: src(folder),
    from: src(...above),
    message: `${folder} imports nothing from the layers above it (${above.join(', ')}): move the shared piece down or hand it in.`,
  }));
});
const tabZones = tabFolders.map((tab) => ({
  target: screens(tab),
  from: screens(...tabFolders.filter((other) => other !== tab)),
  message: 'Tabs do not import each other: move the shared piece to screens/shared or below.',
}));
const sharedScreenZones = sharedScreenFolders.map((folder) => ({
  target: screens(folder),
  from: screens(...tabFolders),
  message: 'Shared screen pieces serve every tab and import none.',
}));

export default defineConfig([
  {
    ignores: [
      '**/node_modules/**',
      '**/.tsbuild/**',
      'app/dist/**',
      'app/dist-*/**',
      'app/.expo/**',
      'data/**',
      'e2e/test-results*/**',
      'e2e/playwright-report/**',
      'app/expo-env.d.ts',
    ],
  },
  {
    files: ['app/**/*.{ts,tsx,js}'],
    extends: [expoConfig],
    settings: {
      'import/resolver': { typescript: { project: 'app/tsconfig.json' } },
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      'react-hooks/exhaustive-deps': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [...layerZones, ...tabZones, ...sharedScreenZones],
        },
      ],
    },
  },
  {
    // Raw platform text is drawn only inside the UI kit, so every text has a role.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text/SingleLineText/TextInput from app/src/ui.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['contract/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs,ts}'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // Named exports only: one name for a thing wherever it is imported.
    files: ['app/**/*.{ts,tsx,js}', 'contract/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts'],
    // Tools that load these files take their default export.
    ignores: ['**/*.config.{js,mjs,ts}', 'e2e/globalSetup.ts'],
    // The plugin object the expo config registers for the app; ESLint refuses a second one.
    plugins: { import: importPlugin.flatConfigs.recommended.plugins.import },
    rules: { 'import/no-default-export': 'error' },
  },
  prettier,
]);

import { defineConfig } from 'eslint/config';
import expoConfig from 'eslint-config-expo/flat.js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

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
  prettier,
]);

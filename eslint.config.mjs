/*
 * Sets the lint rules for the whole project and holds its layers apart through restricted imports.
 * The recommended sets and the shared rules come first; blocks chosen by folder then forbid the
 * core, the screens and the design from importing platform adapters, and the core and the design
 * from importing the layers above them. The two patterns declared first are spread into those
 * blocks, each with its own message. Tests in the core and the screens are let off these limits.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Any file of the platform folder but its ports: adapters, their wiring and their helpers.
const adapters = { regex: '(^|/)platform(/(?!types$).*)?$' };

// What the core may never lean on: the interface's layers above it.
const layersAbove = { regex: '^(\\.\\./)+(ui|design|l10n|theme)(/.*)?$' };

/**
 * Later entries win over earlier ones, so prettier stays last to switch off rules that clash with
 * the formatter. An entry holding nothing but ignores applies to the whole run. For a file matched
 * twice, a later no-restricted-imports replaces the earlier options instead of adding to them; the
 * three folders do not overlap, so none loses its patterns. In them, '../platform' and
 * '../platform/web/loopback' are refused while '../platform/types' passes. The promise rules need
 * type information, hence the project service for TypeScript files.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', 'server/data/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/core/**'],
    // Tests build the core over the Node adapters.
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-*',
                'react-native',
                'react-native-*',
                'expo',
                'expo-*',
                '@expo/*',
                '@expo-google-fonts/*',
                '@react-native/*',
                '@react-native-community/*',
                '@react-navigation/*',
                '@gorhom/*',
                '@testing-library/*',
              ],
              message: 'The core runs on every platform: it takes its platform as ports.',
            },
            {
              ...adapters,
              message: 'The core receives adapters from start-up; it never imports them.',
            },
            {
              ...layersAbove,
              message: 'The core knows nothing of screens, design, texts or themes.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ ...adapters, message: 'Screens reach the platform through the core.' }] },
      ],
    },
  },
  {
    files: ['src/design/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { ...adapters, message: 'The design reaches the platform through the core.' },
            {
              regex: '^(\\.\\./)+ui(/.*)?$',
              message: 'The design stands below the screens: it never imports them.',
            },
          ],
        },
      ],
    },
  },
  {
    // Promises nobody waits for, or handed where nobody can, fail without a word.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  { files: ['**/*.js', '**/*.cjs'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  prettier,
);

/*
 * Puts together the lint rules for the repository: the recommended and strict type-checked sets,
 * the React hooks rules and the import limits for each folder. For a file matched by several
 * entries the later one wins, so the folder limits and the exception for plain JavaScript stand
 * last.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { importZones } from './eslint_rules/import_zones.js';
import { roomZones } from './eslint_rules/room_zones.js';

/**
 * The `import-zones` plugin is registered here because the entries from `roomZones` only name its
 * rule.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-harness/', 'node_modules/', 'android/'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-zones': importZones },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      'no-restricted-imports': 'off',
      '@typescript-eslint/require-await': 'off',
      // The scanner is reached through a static property by design.
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
    },
  },
  ...roomZones(import.meta.dirname),
  {
    files: ['**/*.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);

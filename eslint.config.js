// Lint: typescript-eslint, the React hooks rules, and the app's import boundaries.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { boundaries } from './scripts/lint-boundaries.js';

export default tseslint.config(
  { ignores: ['dist/', 'bench/blank/dist/', 'node_modules/', 'android/', 'ios/', 'public/', 'test-results/', 'playwright-report/', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { app: boundaries },
    rules: {
      'app/boundaries': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    // Components and the hooks beside them; elsewhere "use…" names set adapters, not hooks.
    files: ['src/**/*.tsx', 'src/**/views/**/*.ts', 'src/app/ui/*.ts'],
    ignores: ['src/main.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);

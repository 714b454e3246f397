import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'app/android/**', '**/*.d.ts', 'app/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-expect-error': 'allow-with-description' }],
    },
  },
  {
    // Newly reported by ESLint 10 in code being reworked; back to an error once it is fixed.
    files: ['app/src/screens/splash/splashController.ts'],
    rules: { 'no-useless-assignment': 'warn' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The server prints through its logger, which redacts credentials and is quiet under test.
    files: ['server/src/**/*.ts', 'protocol/src/**/*.ts'],
    ignores: ['server/src/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Screens and controllers reach the outside world only through the platform ports.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@capacitor-firebase/*'], message: 'Use a port from src/platform.' }] }],
      'no-restricted-globals': ['error', { name: 'indexedDB', message: 'Use the record store port.' }, { name: 'localStorage', message: 'Use the preferences port.' }, { name: 'fetch', message: 'Use the HTTP port.' }],
    },
  },
);

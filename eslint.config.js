/*
 * Builds the lint configuration for the whole repository as one flat list, from general rule sets
 * to rules for certain paths. The layering is enforced through import bans: layerRules gives each
 * layer an entry with the patterns its files may not import. Where several entries match a file,
 * the last one to set a rule decides it, so the order of the list matters.
 */
import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers: platform ports → services → controllers → screens. Outside the ports nothing touches
// Capacitor; nothing below the screens imports a screen, and nothing below the controllers a controller.
const capacitor = { group: ['@capacitor/*', '@capacitor-firebase/*'], message: 'Use a port from src/platform.' };
const noScreens = { regex: '^#/screens/', message: 'Screens sit on top: hand what is needed in instead.' };
/**
 * The first alternative covers everything under controllers/, the second, ended by $, the module
 * app/controllers itself.
 */
const noControllers = { regex: '^#/(controllers/|app/controllers$)', message: 'Return a result; the controller owns its state.' };
/**
 * The platform files are left out of the first entry because the ports are where Capacitor,
 * IndexedDB, local storage and fetch may be used; they get only the bans on screens and
 * controllers. Tests and their helpers are exempt from every entry.
 */
function layerRules() {
  const tests = 'app/src/**/*.{test,testing,testkit}.{ts,tsx}';
  // ESLint does not merge a rule's options across entries; the last match replaces them whole.
  // That is why the entries for controllers and services name capacitor again: without it, their
  // own patterns would lift the ban set by the first entry.
  const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  return [
    {
      files: ['app/src/**/*.{ts,tsx}'],
      ignores: ['app/src/platform/**', tests],
      rules: {
        ...restrict([capacitor]),
        'no-restricted-globals': [
          'error',
          { name: 'indexedDB', message: 'Use the record store port.' },
          { name: 'localStorage', message: 'Use the preferences port.' },
          { name: 'fetch', message: 'Use the HTTP port.' },
        ],
      },
    },
    { files: ['app/src/controllers/**/*.ts'], ignores: [tests], rules: restrict([capacitor, noScreens]) },
    { files: ['app/src/{core,models,services}/**/*.ts'], ignores: [tests], rules: restrict([capacitor, noScreens, noControllers]) },
    { files: ['app/src/platform/**/*.ts'], ignores: [tests], rules: restrict([noScreens, noControllers]) },
  ];
}

/**
 * An entry with nothing but ignores takes its paths out of linting altogether, not just out of one
 * rule set.
 */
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
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // One import order everywhere, so that diffs show only real changes; `npm run format` fixes it.
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error', 'simple-import-sort/exports': 'error' },
  },
  {
    // App and server print through their loggers, which redact credentials and are quiet under test.
    files: ['server/src/**/*.ts', 'protocol/src/**/*.ts', 'app/src/**/*.{ts,tsx}'],
    ignores: ['server/src/log.ts', 'app/src/core/logger.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['app/src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
  },
  ...layerRules(),
);

/*
 * Sets the lint rules for the whole repository, chiefly which folders may import which modules.
 * Each constant below is one forbidden import with the message its reader gets, and the exported
 * list combines them per folder. ESLint applies every entry whose files match, in order, and a
 * later entry's options for a rule replace the earlier ones instead of adding to them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const CAPACITOR = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@aparajita/*'],
  message: 'Capacitor is reached only through src/platform/.',
};
const SECTIONS = {
  group: ['**/photography/*', '**/finance/*', '**/info/*', '**/folders/*'],
  message: 'Start-up, home and settings know no section: wire sections in src/sections.ts.',
};
/**
 * Just these two names are barred, so other exports of requests.ts can still be imported anywhere.
 */
const REQUESTS = {
  group: ['**/client/requests.ts'],
  importNames: ['read', 'write'],
  message: 'Service calls go through an endpoint module in src/client/ (one function per call).',
};
const REMOTE_LIST = {
  group: ['**/client/remote_list.ts'],
  message: 'A remote list reads the service: it belongs to an endpoint module in src/client/.',
};
const DATABASE = {
  group: ['**/storage/database.ts'],
  importNames: ['database'],
  message: 'SQL lives in src/storage/: add a function there that writes all of a change in one transaction.',
};
/**
 * Matched by file name prefix: an implementation with a new prefix goes unnoticed until it is
 * listed here.
 */
const IMPLEMENTATIONS = {
  group: [
    '**/platform/browser_*',
    '**/platform/capacitor_*',
    '**/platform/fake_*',
    '**/platform/node_*',
    '**/platform/worker_*',
  ],
  message: 'Pick a platform implementation only in src/main.ts or src/platform/.',
};

/**
 * Order matters, and each no-restricted-imports list must be complete, because the last match
 * wins. A file in src/app matches the general entry and then its own, which repeats the general
 * five and adds SECTIONS. Under src/client the shorter list lifts REQUESTS and REMOTE_LIST; a test
 * there ends with CAPACITOR alone, from the last entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always'],
    },
  },
  {
    // app code prints nothing: request addresses carry the token
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // only the platform layer knows Capacitor; only main.ts and the platform layer pick an implementation; the
    // service is called only from its endpoint modules
    files: ['src/**/*.ts', 'e2e/**/*.ts'],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [CAPACITOR, IMPLEMENTATIONS, REQUESTS, REMOTE_LIST, DATABASE] }],
    },
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [CAPACITOR, IMPLEMENTATIONS, SECTIONS, REQUESTS, REMOTE_LIST, DATABASE] },
      ],
    },
  },
  {
    files: ['src/client/**/*.ts'],
    ignores: ['src/client/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CAPACITOR, IMPLEMENTATIONS, DATABASE] }] },
  },
  {
    // the data layer itself
    files: ['src/storage/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CAPACITOR, IMPLEMENTATIONS, REQUESTS, REMOTE_LIST] }] },
  },
  {
    // tests drive the fake phone and the in-memory engine directly, but still never Capacitor
    files: ['src/**/*.test.ts', 'e2e/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CAPACITOR] }] },
  },
);

// Lint rules that hold the design:
// - only src/platform/browser/ (and start-up) touches the browser's DOM and network globals, in any form
//   (`fetch`, `window.fetch`, `globalThis.fetch`, `self.fetch`); everything else gets the platform through
//   the app context;
// - only start-up and tests import the browser implementation, the fakes or the test context;
// - an import that leaves its own folder goes through "@/" (src/), so it says where it goes.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const BROWSER_ONLY = [
  // the global object under each of its names: through it every other global is reachable
  'window',
  'globalThis',
  'self',
  'frames',
  'parent',
  'top',
  'opener',
  // the page, its address and its history
  'document',
  'location',
  'history',
  'screen',
  'visualViewport',
  'innerWidth',
  'innerHeight',
  'devicePixelRatio',
  'matchMedia',
  'getComputedStyle',
  'scrollTo',
  'open',
  'close',
  'alert',
  'confirm',
  'prompt',
  'postMessage',
  'addEventListener',
  'removeEventListener',
  'dispatchEvent',
  // timing and frames of the page
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  // storage
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  // network
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'BroadcastChannel',
  // the device
  'navigator',
  'speechSynthesis',
  'Notification',
]

const PLATFORM_MESSAGE = 'Use the platform layer (src/platform/browser) through the app context.'

/** A page address is written once, in the page table's module; everyone else imports its constant. */
const ROUTE_MESSAGE = 'Use the route constants of src/app/routes.ts (pageUrl), so a typo does not compile.'
const ROUTE_LITERALS = [
  { selector: 'Literal[value=/^\\/pages\\//]', message: ROUTE_MESSAGE },
  { selector: 'TemplateElement[value.raw=/^\\/pages\\//]', message: ROUTE_MESSAGE },
]

/** Imports that only start-up and tests may make. */
const START_UP_ONLY = {
  patterns: [
    {
      group: ['@/platform/browser', '@/platform/browser/**'],
      message: 'Only start-up (src/main.ts) creates the browser platform; pages get it from the app context.',
    },
    { group: ['@/platform/fake', '@/platform/fake/**'], message: 'The fakes are for tests only.' },
    { group: ['@/testing', '@/testing/**'], message: 'The test context is for tests only.' },
    { group: ['../*', '../**'], message: 'Import through "@/" when leaving the folder.' },
  ],
}

export default tseslint.config(
  {
    ignores: [
      '.tmp/**',
      'test-results/**',
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'server/.cert/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER_ONLY.map((name) => ({ name, message: PLATFORM_MESSAGE })),
      ],
      'no-restricted-imports': ['error', START_UP_ONLY],
      'no-restricted-syntax': ['error', ...ROUTE_LITERALS],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // The page table writes the addresses; the page stack and tests take any.
    files: ['src/app/routes.ts', 'src/platform/**', 'src/**/*.test.ts', 'src/testing/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // The contract tests drive the browser implementation beside the fake.
    files: ['src/platform/browser/**', 'src/platform/*.contract.test.ts', 'src/main.ts', 'hybrid/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Start-up, the browser platform itself, the fakes and tests may reach the implementations.
    files: [
      'src/main.ts',
      'src/platform/browser/**',
      'src/platform/fake/**',
      'src/testing/**',
      'src/**/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: START_UP_ONLY.patterns.filter((p) => p.group.includes('../*')) },
      ],
    },
  },
  {
    files: [
      'server/**/*.mjs',
      'tests/**/*.{ts,mjs}',
      'scripts/**/*.mjs',
      'bench/**/*.mjs',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['tests/e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The pages shipped with the app run in a web view of their own, on the browser's globals.
    files: ['hybrid/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // Demo web modules of the local server: plain scripts that run in the browser.
    files: ['server/web/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
  },
  prettier,
)

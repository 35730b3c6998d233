// Lint rules. Only src/platform/browser/ may touch the browser's globals; everything else gets the
// platform through the app context.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const BROWSER_ONLY = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'WebSocket',
  'navigator',
  'speechSynthesis',
  'location',
  'history',
  'indexedDB',
  'caches',
  'Notification',
  'XMLHttpRequest',
]

export default tseslint.config(
  { ignores: ['.tmp/**', 'test-results/**', 'dist/**', 'dist-*/**', 'node_modules/**', 'server/.cert/**', 'public/**'] },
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
        ...BROWSER_ONLY.map((name) => ({ name, message: 'Use the platform layer (src/platform/browser).' })),
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/platform/browser/**', 'src/main.ts', 'hybrid/**'],
    rules: { 'no-restricted-globals': 'off' },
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

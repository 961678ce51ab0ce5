import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier/flat'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// The top-level parts of src/, lowest first. A part is named by the alias (@/api) or by a relative
// path that climbs out to it (../../api); both are caught.
const parts = ['utils', 'platform', 'api', 'store', 'services', 'components', 'lists', 'pages', 'app-lifecycle', 'App', 'main', 'early']
const importOf = (names, message) => ({ regex: `^(@/|(\\.\\./)+)(${names.join('|')})(/|\\.|$)`, message })
const above = (part) => parts.slice(parts.indexOf(part) + 1)

// Ionic and Capacitor are reached only through src/platform, and the platform only through its door.
const ionic = {
  regex: '^@(ionic|capacitor|capacitor-community)/',
  message: 'Only src/platform talks to Ionic and Capacitor: use what @/platform offers.',
}
// A screen's address comes from the route table (src/routes.ts), never from a literal.
const routeLiteral = [
  {
    selector: 'Literal[value=/^\\/?pages\\//]',
    message: "A screen's address is built by its function in @/routes (routes.<name>(query)).",
  },
  {
    selector: 'TemplateElement[value.raw=/^\\/?pages\\//]',
    message: "A screen's address is built by its function in @/routes (routes.<name>(query)).",
  },
]
const ionicImport = {
  selector: 'ImportExpression[source.value=/^@(ionic|capacitor)/]',
  message: 'Only src/platform talks to Ionic and Capacitor: use what @/platform offers.',
}
const door = {
  regex: '^@/platform/(?!testing$)',
  message: 'The platform is imported through its door, @/platform (its recording double: @/platform/testing).',
}

// The browser objects the platform wraps: the page, the address and history, storage, requests,
// frames and observers, the system's dialogs.
const browser = [
  'window',
  'document',
  'location',
  'history',
  'navigator',
  'screen',
  'matchMedia',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'IntersectionObserver',
  'ResizeObserver',
  'MutationObserver',
  'alert',
  'confirm',
  'prompt',
  'open',
]
const restrictedGlobals = (names) => [
  'error',
  ...names.map((name) => ({
    name,
    message: `The browser is reached through the Platform (src/platform), not through the global ${name}.`,
  })),
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'data/**',
      'android/**',
      'ios/**',
      'bench/dist-*/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      '.tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // Layout is the formatter's (npm run format): the rules that would fight it are off.
  prettier,
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Ionic's named slots are web-component slots, which Vue's slot syntax cannot express.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
      // Route folders name their screens after the route's last segment (home.vue, index.vue).
      'vue/multi-word-component-names': 'off',
      // The order of attributes is left to the author (the formatter does not touch it either).
      'vue/attributes-order': 'off',
    },
  },

  {
    // No import circle in the app or the protocol: a circle makes the order in which modules start
    // matter, and hides which of two files is the lower one. Aliases (@/, @contract) and .vue files
    // are resolved as TypeScript resolves them.
    files: ['src/**/*.ts', 'src/**/*.vue', 'contract/**/*.ts'],
    plugins: { 'import-x': importX },
    // The rule parses each imported file with the options of the file it checks: a .vue file's
    // script needs the TypeScript parser named, whichever file imports it.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },

  // The layers. Each block gives a file its whole list: a later block's list replaces an earlier one.
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [ionic, door] }],
      // no-restricted-imports does not look at import(): a late-loaded Ionic piece is caught here.
      'no-restricted-syntax': ['error', ionicImport, ...routeLiteral],
    },
  },
  {
    // The route table itself, and tests, which pin the addresses the owner and the links see.
    files: ['src/routes.ts', 'src/**/*.test.ts'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', ionicImport] },
  },
  {
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...routeLiteral] },
  },
  {
    // Built on its own into a classic script: it takes the early pieces straight from their files,
    // not the door's whole graph.
    files: ['src/early.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ionic] }] },
  },
  {
    files: ['src/utils/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [importOf(above('utils'), 'src/utils holds pure functions: it imports nothing of the app.'), ionic] },
      ],
    },
  },
  {
    files: ['src/api/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            importOf(above('api'), 'src/api knows no screen and no store: it takes the platform, the protocol and src/utils only.'),
            ionic,
            door,
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            importOf(
              above('platform'),
              'src/platform sits below the app: it imports only src/utils, the protocol (@contract) and its own files.',
            ),
          ],
        },
      ],
    },
  },
  {
    // The server speaks the protocol of contract/, and knows nothing of the app.
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@/|(\\.\\./)+src/)', message: 'The server imports nothing from src/ (the protocol is in contract/).' }] },
      ],
    },
  },
  {
    // The protocol is plain data and pure functions: both sides import it, it imports nothing.
    files: ['contract/**'],
    ignores: ['contract/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./)', message: 'contract/ imports nothing: only its own files.' }] }],
    },
  },
  {
    files: ['src/**'],
    // Tests build the page they mount into with happy-dom's document and window.
    ignores: ['src/platform/**', '**/*.test.ts'],
    rules: { 'no-restricted-globals': restrictedGlobals(browser) },
  },
  {
    // The two entry points hand the page itself (its window, document and address) to the platform.
    files: ['src/main.ts', 'src/early.ts'],
    rules: { 'no-restricted-globals': restrictedGlobals(browser.filter((name) => !['window', 'document', 'location'].includes(name))) },
  },
)

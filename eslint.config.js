import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier/flat'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// The top-level parts of src/, lowest first. A part is named by the alias (@/api) or by a relative
// path that climbs out to it (../../api); both are caught. Below them all sits the protocol
// (contract/, reached as @contract), which every part may read. The route table comes above the
// store: the services and everything over them open screens, nothing under them knows one. The
// texts the app shows are the lowest part: every part may read them, and they import nothing.
const parts = [
  'texts',
  'utils',
  'platform',
  'api',
  'store',
  'routes',
  'services',
  'components',
  'lists',
  'pages',
  'app-lifecycle',
  'App',
  'main',
  'early',
]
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
// Every text the app shows is in src/texts, one module per area, so that a text is changed in one
// place and the unit tests take it from there: no Chinese (CJK characters, CJK and full-width
// punctuation) in a string or template literal elsewhere in src/, and none in a template's text or
// attribute values. Comments are not looked at.
const CJK = '[\\u3000-\\u303f\\u3400-\\u4dbf\\u4e00-\\u9fff\\uf900-\\ufaff\\uff00-\\uffef]'
const textMessage = "A text the app shows belongs in its area's module under @/texts."
const textLiteral = [
  { selector: `Literal[value=/${CJK}/]`, message: textMessage },
  { selector: `TemplateElement[value.raw=/${CJK}/]`, message: textMessage },
]
const templateText = [
  { selector: `VText[value=/${CJK}/]`, message: textMessage },
  { selector: `VLiteral[value=/${CJK}/]`, message: textMessage },
  { selector: `VExpressionContainer Literal[value=/${CJK}/]`, message: textMessage },
  { selector: `VExpressionContainer TemplateElement[value.raw=/${CJK}/]`, message: textMessage },
]
// The texts modules import nothing, so that any layer (the early script too) takes only its texts.
const importsNothing = ['ImportDeclaration', 'ImportExpression', 'ExportAllDeclaration', 'ExportNamedDeclaration[source]'].map(
  (selector) => ({ selector, message: 'src/texts holds texts alone: it imports nothing.' }),
)
const ionicImport = {
  selector: 'ImportExpression[source.value=/^@(ionic|capacitor)/]',
  message: 'Only src/platform talks to Ionic and Capacitor: use what @/platform offers.',
}
const door = {
  regex: '^(@/|(\\.\\./)+)platform/(?!testing$)',
  message: 'The platform is imported through its door, @/platform (its recording double: @/platform/testing).',
}
// The protocol has one door, contract/index.ts: @contract in src/ (the server names the file).
const contractDoor = {
  regex: '^(@contract/|(\\.\\./)+contract(/|$))',
  message: 'The protocol is imported through its door, @contract.',
}

// The platform's inner layers, lowest first, each in its folder of src/platform:
//   ui       what is drawn: overlays, dialogs and their back guard, the list, the map, the picker.
//            It imports neither of the others.
//   runtime  the screen stack, the history sync and the frame every screen is drawn in. It takes
//            the back guard handed in, not from ui; of ui only what the list offers the frame it is
//            drawn in (list/viewport: the element its screen scrolls; list/settling: whether the
//            lists still lay out their rows). Never device.
//   device   the Platform's adapters (the browser, the phone shells). They hand the app ui's
//            overlays (toast, loading, dialog, location picker, map), and take the screen stack and
//            the back guard handed in by the door: never runtime, nor the rest of ui.
// The door (index.ts) and the shared types (types.ts) sit over and under them all; the recording
// double (device/testing) drives a real screen stack, and may import runtime.
const platformAbove = importOf(
  above('platform'),
  'src/platform sits below the app: it imports only src/utils, src/texts, the protocol (@contract) and its own files.',
)
const layer = (regex, message) => ({ regex, message })
const uiImports = layer('^(\\.\\./)+(runtime|device)(/|$)', 'src/platform/ui imports neither runtime nor device: hand it what it needs.')
const runtimeImports = [
  layer('^(\\.\\./)+device(/|$)', 'src/platform/runtime never imports device: the door hands it what it needs.'),
  layer(
    '^(\\.\\./)+ui/(?!list/(viewport|settling)$)',
    'src/platform/runtime takes of ui only what the list offers its frame; the back guard is handed in.',
  ),
]
const deviceImports = [
  layer('^(\\.\\./)+runtime(/|$)', 'src/platform/device never imports runtime: the screen stack is handed in.'),
  layer(
    '^(\\.\\./)+ui/(?!(overlay-state|dialog|location-picker|picker-request|map-view)$)',
    'src/platform/device takes of ui only the overlays it hands out; the back guard is handed in.',
  ),
]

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
// The same objects reached through an alias of the page: globalThis.location, self.fetch, window.history.
const aliases = ['globalThis', 'self', 'window']
const restrictedAliases = (names) => [
  'error',
  ...aliases.flatMap((object) =>
    names.map((property) => ({
      object,
      property,
      message: `The browser is reached through the Platform (src/platform), not through ${object}.${property}.`,
    })),
  ),
]
// What the two entry points hand the platform: the page itself.
const page = ['window', 'document', 'location']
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
      'no-restricted-imports': ['error', { patterns: [ionic, door, contractDoor] }],
      // no-restricted-imports does not look at import(): a late-loaded Ionic piece is caught here.
      'no-restricted-syntax': ['error', ionicImport, ...routeLiteral, ...textLiteral],
    },
  },
  {
    // The route table itself.
    files: ['src/routes.ts'],
    rules: { 'no-restricted-syntax': ['error', ionicImport, ...textLiteral] },
  },
  {
    // Tests pin the addresses the owner and the links see, and the server's texts they answer with.
    files: ['src/**/*.test.ts'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', ionicImport] },
  },
  {
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...routeLiteral, ...textLiteral] },
  },
  {
    files: ['src/texts/**'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...routeLiteral, ...importsNothing] },
  },
  {
    files: ['src/**/*.vue'],
    rules: { 'vue/no-restricted-syntax': ['error', ...templateText] },
  },
  {
    // Built on its own into a classic script: it takes the early pieces straight from their files,
    // not the door's whole graph.
    files: ['src/early.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ionic, contractDoor] }] },
  },
  // Every other part imports only the parts under it (utils, api and platform have their own
  // blocks below, with their own words).
  ...['store', 'routes', 'services', 'components', 'lists', 'pages', 'app-lifecycle', 'App'].map((part) => ({
    files: [`src/${part}/**`, `src/${part}.ts`, `src/${part}.vue`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            importOf(above(part), `src/${part} sits under ${above(part).join(', ')}: it imports none of them.`),
            ionic,
            door,
            contractDoor,
          ],
        },
      ],
    },
  })),
  {
    files: ['src/utils/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            importOf(above('utils'), 'src/utils holds pure functions: it imports nothing of the app but its texts.'),
            ionic,
            contractDoor,
          ],
        },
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
            contractDoor,
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformAbove, contractDoor] }] },
  },
  {
    // Its tests may read the route table too, to pin the addresses the platform takes in.
    files: ['src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [importOf(above('routes'), 'A platform test reads at most the route table of the app.'), contractDoor] },
      ],
    },
  },
  {
    files: ['src/platform/ui/**'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformAbove, contractDoor, uiImports] }] },
  },
  {
    files: ['src/platform/runtime/**'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformAbove, contractDoor, ...runtimeImports] }] },
  },
  {
    files: ['src/platform/device/**'],
    ignores: ['**/*.test.ts', 'src/platform/device/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformAbove, contractDoor, ...deviceImports] }] },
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
    rules: { 'no-restricted-globals': restrictedGlobals([...browser, 'self']), 'no-restricted-properties': restrictedAliases(browser) },
  },
  {
    // The two entry points hand the page itself (its window, document and address) to the platform.
    files: ['src/main.ts', 'src/early.ts'],
    rules: {
      'no-restricted-globals': restrictedGlobals([...browser.filter((name) => !page.includes(name)), 'self']),
      'no-restricted-properties': restrictedAliases(browser.filter((name) => !page.includes(name))),
    },
  },
)

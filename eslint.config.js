import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Routes are opened by name, never spelled out.
const routeByName = 'Open a route by name: ROUTES or a builder from @/config/pages.'

// The paging helpers that the one paged list (app/src/template/pagedList.ts) replaced.
const removedPagers = {
  regex: '(^|/)(goodsPager|piecing/pagedList|contract/list/paging)$',
  message: 'Lists page through usePagedList from @/template/pagedList.',
}
// The reply readers that template/reply.ts took over.
const removedReaders = {
  regex: '(^|/)utils/records$',
  message: 'Read replies through the typed wrappers of @/api, or the readers of @/template/reply.',
}
// Vant's own layers, which back would not close.
const vantLayers = {
  name: 'vant',
  importNames: ['Popup', 'Overlay', 'ActionSheet', 'ShareSheet', 'Dialog', 'ImagePreview'],
  message: 'Use <van-popup> / <van-overlay> (the app’s layers) or the platform’s sheets, so back closes them.',
}
// One rule with every restriction: a later block's no-restricted-imports replaces an earlier one's whole.
const restrictedImports = ({ vant = true, local = [] } = {}) => [
  'error',
  { paths: vant ? [vantLayers] : [], patterns: [removedPagers, removedReaders, ...local.map((regex) => ({ ...removedPagers, regex }))] },
]

// Which globals each part of the repository may use: the app runs in a browser (and, later, a native shell
// that hosts the same build), the backend, the build and the scripts run in Node. `no-undef` is on for
// TypeScript too, so a `window` in the server or a `process` in the app fails the lint.
// Node 20 has no Web Storage and no `navigator`, though newer Node versions (and so `globals.node`) do.
const NODE_20_LACKS = new Set(['localStorage', 'sessionStorage', 'Storage', 'navigator', 'Navigator'])
const NODE = {
  ...Object.fromEntries(Object.entries(globals.node).filter(([name]) => !NODE_20_LACKS.has(name))),
  NodeJS: 'readonly',
  RequestInit: 'readonly',
}
const NODE_FILES = ['server/**', 'scripts/**', 'app/scripts/**', 'app/build/**', 'app/vite.config.ts', '**/vitest.config.ts', 'eslint.config.js']
// These drive Chromium: the functions they hand to `page.evaluate` run in the page.
const PAGE_DRIVERS = ['e2e/**', 'scripts/draw-images/**']

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'app/src/components.d.ts', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['app/src/**'],
    // The DOM's type names (RequestInit, ParentNode, ...) for the TypeScript sources.
    languageOptions: { globals: globals.browser, parserOptions: { lib: ['esnext', 'dom', 'dom.iterable'] } },
  },
  { files: NODE_FILES, languageOptions: { globals: NODE } },
  { files: PAGE_DRIVERS, languageOptions: { globals: { ...NODE, ...globals.browser }, parserOptions: { lib: ['esnext', 'dom'] } } },
  {
    rules: {
      'no-undef': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Screen and widget names follow the shop's own naming (index.vue, emptyPage, ...).
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  { files: ['app/**/*.{ts,vue}'], rules: { 'no-restricted-imports': restrictedImports({ vant: false }) } },
  {
    // The server's SQL lives in its repositories (db/) and its seeds, so a change of database stays inside them.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/**', 'server/src/seeds/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message: 'SQL belongs in a repository function under server/src/db/.',
        },
        {
          selector: "CallExpression[callee.property.name=/^(exec|pragma)$/][callee.object.name='db']",
          message: 'SQL belongs in a repository function under server/src/db/.',
        },
        {
          selector: "CallExpression[callee.property.name=/^(exec|pragma)$/][callee.object.property.name='db']",
          message: 'SQL belongs in a repository function under server/src/db/.',
        },
      ],
    },
  },
  {
    // Screens open routes by name (ROUTES and the builders in app/src/config/pages.ts), so a route changes in one place.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/config/**', 'app/src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^\\/pages\\//]', message: routeByName },
        { selector: 'TemplateLiteral[quasis.0.value.raw=/^\\/pages\\//]', message: routeByName },
      ],
    },
  },
  {
    // The same inside the templates of screens and widgets, their expressions and plain attributes alike.
    files: ['app/src/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^\\/pages\\//]', message: routeByName },
        { selector: 'TemplateLiteral[quasis.0.value.raw=/^\\/pages\\//]', message: routeByName },
        { selector: 'VLiteral[value=/^\\/pages\\//]', message: routeByName },
      ],
    },
  },
  {
    // Back closes the top sheet first: popups and overlays are drawn through the app's own layers
    // (app/src/navigation/layers), which the UI library's other sheets would bypass.
    files: ['app/src/**/*.vue'],
    rules: {
      'vue/no-restricted-html-elements': [
        'error',
        ...['van-action-sheet', 'van-share-sheet', 'van-dialog', 'van-image-preview', 'van-calendar', 'van-dropdown-menu', 'van-floating-panel'].map((element) => ({
          element,
          message: 'Draw it inside <van-popup>, or use the platform’s sheet, dialog or preview, so back closes it.',
        })),
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/navigation/layers/**', 'app/src/platform/web/**'],
    rules: { 'no-restricted-imports': restrictedImports() },
  },
  // Inside their old folders the removed paging helpers were imported by a relative path.
  { files: ['app/src/pages/piecing/**/*.{ts,vue}'], rules: { 'no-restricted-imports': restrictedImports({ local: ['^\\.\\.?/pagedList$'] }) } },
  { files: ['app/src/pages/contract/list/**/*.{ts,vue}'], rules: { 'no-restricted-imports': restrictedImports({ local: ['^\\./paging$'] }) } },
)

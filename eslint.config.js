import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// The paging helpers that the one paged list (app/src/template/pagedList.ts) replaced.
const removedPagers = {
  regex: '(^|/)(goodsPager|piecing/pagedList|contract/list/paging)$',
  message: 'Lists page through usePagedList from @/template/pagedList.',
}
const noRemovedPagers = (...local) => ['error', { patterns: [removedPagers, ...local.map((regex) => ({ ...removedPagers, regex }))] }]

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
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Screen and widget names follow the shop's own naming (index.vue, emptyPage, ...).
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  { files: ['app/**/*.{ts,vue}'], rules: { 'no-restricted-imports': noRemovedPagers() } },
  // Inside their old folders the removed helpers were imported by a relative path.
  { files: ['app/src/pages/piecing/**/*.{ts,vue}'], rules: { 'no-restricted-imports': noRemovedPagers('^\\.\\.?/pagedList$') } },
  { files: ['app/src/pages/contract/list/**/*.{ts,vue}'], rules: { 'no-restricted-imports': noRemovedPagers('^\\./paging$') } },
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
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'vant', importNames: ['Popup', 'Overlay', 'ActionSheet', 'ShareSheet', 'Dialog', 'ImagePreview'], message: 'Use <van-popup> / <van-overlay> (the app’s layers) or the platform’s sheets, so back closes them.' }] },
      ],
    },
  },
)

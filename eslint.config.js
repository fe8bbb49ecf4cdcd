/*
 * Lints the code and holds the app's layers apart: browser APIs stay behind the platform layer,
 * the shared core knows no domain, and a domain knows no page. The config is a list in which a
 * later entry wins over an earlier one for the same rule. Rule options are replaced, not merged,
 * so an entry that narrows a folder's imports has to repeat any ban it still wants from a broader
 * one.
 */
import js from '@eslint/js'
import { defineConfig, globalIgnores } from 'eslint/config'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettierOff from 'eslint-config-prettier/flat'

/**
 * Shared by the core and domain entries. Their files also match the broad src entry, whose
 * no-restricted-imports options are dropped once theirs apply; without this group a file in
 * src/features/pay could import platform/web unreported.
 */
const platformImpl = [
  '**/platform/web',
  '**/platform/web/**',
  '**/platform/testing',
  '**/platform/testing/**',
]
/**
 * Patterns are tested against the import text as written, not the file it resolves to, so the @
 * alias and a path running through src each need their own form.
 */
const pages = [
  '@/pages/**',
  '@/my/**',
  '@/running/**',
  '**/src/pages/**',
  '**/src/my/**',
  '**/src/running/**',
]
const domains = ['chat', 'errand', 'group', 'instore', 'pay', 'shop', 'takeaway', 'user']

/**
 * These catch bare uses such as fetch(url). window.fetch is a property access, which the globals
 * rule does not see, so it has its own entry under no-restricted-properties.
 */
const browserOnly = ['localStorage', 'fetch', 'WebSocket'].map((name) => ({
  name,
  message: 'Go through the platform layer (src/platform).',
}))

/**
 * Order matters here: the presets come first so that the project's entries can override them, and
 * prettierOff comes last to switch off formatting rules set above it. An ignores beside files
 * limits that entry alone, so src/platform still gets the presets.
 */
export default defineConfig(
  globalIgnores(['dist/**', 'coverage/**', 'node_modules/**', 'src/components.d.ts']),
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  { files: ['**/*.vue'], languageOptions: { parserOptions: { parser: tseslint.parser } } },
  { rules: { 'no-undef': 'off' } }, // the type check knows every name better
  {
    rules: {
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'vue/block-order': ['error', { order: ['script', 'template', 'style'] }],
      'vue/define-macros-order': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'geolocation', message: 'Use platform.location.' },
        { object: 'window', property: 'localStorage', message: 'Use platform.storage.' },
        { object: 'window', property: 'fetch', message: 'Use platform.http.' },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/appStart.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/platform/web',
                '**/platform/web/**',
                '**/platform/testing',
                '**/platform/testing/**',
              ],
              message: 'Pages use the Platform interface only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The core is what every domain uses: it knows no domain and no page.
    files: ['src/common/**', 'src/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformImpl, message: 'Pages use the Platform interface only.' },
            {
              group: ['@/features', '@/features/**', '**/features/**', ...pages],
              message: 'The core imports no domain and no page.',
            },
          ],
        },
      ],
    },
  },
  // A domain uses the core and another domain's public entry (its index), never a page.
  ...domains.map((d) => ({
    files: [`src/features/${d}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformImpl, message: 'Pages use the Platform interface only.' },
            { group: pages, message: 'A domain imports no page.' },
            {
              group: ['@/features/*/**', `!@/features/${d}/**`, '../*'],
              message: `Use another domain's public entry ('@/features/<domain>').`,
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/runtime/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/common/**',
                '**/components/**',
                '**/pages/**',
                '**/my/**',
                '**/running/**',
                '**/platform/web/**',
                '**/platform/testing/**',
              ],
              message: 'The runtime uses the platform only.',
            },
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
            {
              group: ['**/runtime/**', '**/common/**', '**/components/**', '**/pages/**', '@/*'],
              message: 'The platform uses nothing of ours.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/{pages,my,running}/**',
      'src/components/{customTabbar,empty,permission}.vue',
      'src/features/instore/gasItem.vue',
      'src/App.vue',
    ],
    rules: { 'vue/multi-word-component-names': 'off' }, // names the app's routes give
  },
  prettierOff,
)

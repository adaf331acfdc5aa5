/*
 * Combines the Vue and TypeScript recommended sets with the project's own rules. Later entries
 * override earlier ones, so order matters: the project's rules follow the presets, the console
 * exemption for mock, scripts and e2e follows the ban, and the formatting skip comes last to
 * switch off rules the formatter covers.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import globals from 'globals'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-test/**', 'coverage/**', 'node_modules/**', 'bench-results/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
      'vue/one-component-per-file': 'off',
      // Raw HTML goes only through the sanitised renderer, src/components/richText.vue.
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['mock/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  skipFormatting,
)

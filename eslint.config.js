import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';

export default tseslint.config(
  { ignores: ['node_modules', 'app/dist', 'server/dist', 'data', 'test-results', 'playwright-report', 'app/public'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // nothing above the platform layer touches the browser directly: controllers and views reach it through
    // the platform (`useContext().platform` in a view)
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    // (the entries, and the boot step that runs before the app, are the app's own start)
    ignores: ['app/src/platform/web/**', 'app/src/main.ts', 'app/src/agent/main.ts', 'app/src/boot/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'localStorage',
        'sessionStorage',
        'fetch',
        'navigator',
        'location',
        'history',
        'WebSocket',
        'XMLHttpRequest',
        'EventSource',
        'BroadcastChannel',
      ],
    },
  },
  {
    // pages and shared components reach the phone through the platform interface, never its web implementation
    // (the shell wires that up); the drawing surface and the rich-text page are the web layer's own view parts
    files: ['app/src/pages/**', 'app/src/components/**', 'app/src/common/**', 'app/src/store/**'],
    ignores: ['app/src/components/DrawingSurface.vue', 'app/src/pages/index/agreement/RichPage.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/platform/web/*', '**/platform/web/*'], message: 'Use the platform interface.' }] },
      ],
    },
  },
  {
    // every write transaction goes through writeTransaction, which takes the write lock first
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/connection.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='transaction']",
          message: 'Use writeTransaction from server/src/db/connection.ts.',
        },
      ],
    },
  },
  {
    // the rules below the handlers know nothing of HTTP: a route calls the domain, never the other way round
    files: ['server/src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['fastify', '@fastify/*', '**/plugins/*', '**/routes/*'],
              message: 'The domain does not import the HTTP layer: refuse with Refusal (domain/refusal.ts).',
            },
          ],
        },
      ],
    },
  },
  skipFormatting,
);

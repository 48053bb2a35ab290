import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'app/dist/',
      'data/',
      'app/src/text/syllables.ts',
      '.stryker-tmp/',
      '.scratch/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Layout files carry the screens' fixed names (menu, patients, version).
    files: ['app/src/templates/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // Controllers and rules are plain TypeScript: what they need from outside comes through
    // the screen context, so they run in Node tests and never touch the page or the platform.
    // Every TypeScript file of the client is held to this, a new feature folder included,
    // but the adapters that build that context and start the app.
    files: ['app/src/**/*.ts'],
    ignores: [
      '**/*.test.ts',
      'app/src/platform/**',
      'app/src/testing/**',
      'app/src/server/testing/**',
      // Start-up: the entry, the take-over of the drawn screen, the build's renderer.
      'app/src/{main,mountApp,prerender}.ts',
      // The wire: the only callers of fetch, and the count of its requests in flight.
      'app/src/server/{http,smsGateway,traffic}.ts',
      // The shell's adapters: the real context, the router and its checks (the back step's
      // among them), the early fetch.
      'app/src/shell/{backStep,navigation,prefetch,realContext,routeChecks,routes}.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['vant', 'vant/*'], message: 'Pop-ups and pickers come through ctx.ui.' },
            { group: ['vue-router'], message: 'Navigation comes through ctx.nav.' },
            { group: ['**/platform/*', '@capacitor/*'], message: 'Use ctx.platform.' },
            {
              group: ['**/settings'],
              allowTypeImports: true,
              message: 'Build settings reach a controller through ctx or its parameters.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'navigator',
          'location',
          'history',
          'localStorage',
          'sessionStorage',
          'fetch',
          'XMLHttpRequest',
          'alert',
          'confirm',
          'prompt',
          'setTimeout',
          'setInterval',
          'clearTimeout',
          'clearInterval',
          'requestAnimationFrame',
        ].map((name) => ({ name, message: 'Controllers reach the world through ctx.' })),
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'The time comes from ctx.clock.' },
        { object: 'Math', property: 'random', message: 'Randomness comes from ctx.random.' },
      ],
    },
  },
  {
    // A promise nobody waits for and nobody catches loses its failure without a word.
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // No file reaches itself through its imports, types included: a cycle leaves one side
    // half-loaded at start and makes both hard to move.
    files: ['**/*.ts', '**/*.vue'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
      // Followed through TypeScript only: components are imported from the top (the router,
      // the start-up, other components) and import no component's importer back.
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
  prettier,
);

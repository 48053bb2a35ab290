import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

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
    files: [
      'app/src/**/*Ctrl.ts',
      'app/src/{patients,records,overview,outreach,accounts,text,ui}/**/*.ts',
      'app/src/shell/{addresses,currentUser,menuEntries,navBar,screenEntry,screenTable}.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['vant', 'vant/*'], message: 'Pop-ups and pickers come through ctx.ui.' },
            { group: ['vue-router'], message: 'Navigation comes through ctx.nav.' },
            { group: ['**/platform/*', '@capacitor/*'], message: 'Use ctx.platform.' },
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
  prettier,
);

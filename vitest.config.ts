import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Three projects: everything fast ("unit"), the date and grouping rules again under
// another zone ("rules"), and the browser journeys ("e2e").
export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['app/src/**/*.test.ts', 'practice-server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // Vant's style side-imports are CSS; inlining lets Vite handle them in layout tests.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: { name: 'rules', include: ['app/src/**/*.rules.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
});

import { defineConfig } from 'vitest/config';
import { availableParallelism } from 'node:os';
import vue from '@vitejs/plugin-vue';

// A journey spends most of its time waiting on its stand-in and its browser: two files a core.
const e2eWorkers = Math.max(2, 2 * availableParallelism());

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
          // Some stand-in tests start server processes, whose start a busy machine slows
          // well past the default 5 s; a hung test still fails.
          testTimeout: 20000,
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
          // The build they all serve is made once before them (npm run test:e2e).
          globalSetup: ['e2e/globalSetup.ts'],
          // Each file has its own stand-in, database and browser: files run side by side.
          maxWorkers: Number(process.env.E2E_WORKERS ?? e2eWorkers),
        },
      },
    ],
  },
});

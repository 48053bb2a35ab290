import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Mutation runs: the fast tests as one plain project, since Stryker's runner loads a single
// config and cannot pick one of several projects; no browser journeys. The fast tests run in
// the clinic's zone, as npm run test:unit runs them; the workers inherit it and the setting below.
process.env.TZ = 'Asia/Shanghai';
// The stand-in's tests that start it from its command line do so in this process, where the
// mutated code is the code that runs; in a process of their own they would run it unchanged.
process.env.STAND_IN_IN_PROCESS = '1';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['app/src/**/*.test.ts', 'practice-server/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
  },
});

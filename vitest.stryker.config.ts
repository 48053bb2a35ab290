import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Mutation runs: the fast tests as one plain project, since Stryker's runner loads a single
// config and cannot pick one of several projects; no browser journeys. The fast tests run in
// the clinic's zone, as npm run test:unit runs them; the workers inherit it.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['app/src/**/*.test.ts', 'practice-server/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
  },
});

import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { viewPathRoots } from './src/server/viewCatalogue.ts';
import { chunkOfModule, prefetchedChunks } from '../scripts/build-client/chunkGroups.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
// `npm run dev` forwards the server's paths to a running stand-in: the REST endpoint, the
// session token, the pictures, the SMS gateway, and every view the client reads, taken from
// the client's own catalogue so that a new view cannot be missed.
const target = process.env.DEV_PROXY_TARGET ?? 'http://127.0.0.1:8080';
const restEndpoint = '/' + ((process.env.VITE_REST_ENDPOINT ?? '').trim() || 'api');
const proxied = [...new Set([restEndpoint, '/services', '/sites', '/wechat', ...viewPathRoots()])];

export default defineConfig(({ isSsrBuild }) => ({
  root,
  base: './',
  plugins: [vue()],
  // The app and Vant use the Composition API only: Vue's Options API stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // The sign-in screen drawn at build time needs no chunks.
    rolldownOptions: isSsrBuild
      ? {}
      : {
          output: {
            codeSplitting: {
              groups: [
                // What the start loads stays in the start's one chunk, taken first.
                {
                  name: 'start',
                  tags: ['$initial'],
                  priority: 2,
                  includeDependenciesRecursively: false,
                },
                {
                  name: chunkOfModule(root, prefetchedChunks),
                  debugName: 'prefetched screens',
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
  },
  server: {
    proxy: Object.fromEntries(proxied.map((path) => [path, { target, changeOrigin: false }])),
  },
}));

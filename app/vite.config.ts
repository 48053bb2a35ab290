import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));
// `npm run dev` forwards the server's paths to a running stand-in.
const target = process.env.DEV_PROXY_TARGET ?? 'http://127.0.0.1:8080';
const proxied = ['/api', '/services', '/sites', '/wechat'];

export default defineConfig({
  root,
  base: './',
  plugins: [vue()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020' },
  server: {
    proxy: Object.fromEntries(proxied.map((path) => [path, { target, changeOrigin: false }])),
  },
});

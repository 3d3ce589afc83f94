import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { earlyRequest, inlineEntryCss, precompress } from './scripts/build/plugins';

// The sandbox serves dist/ at "/", and the phone build loads it from the file
// system, so every asset address stays relative.
export default defineConfig({
  base: './',
  plugins: [vue(), earlyRequest(), inlineEntryCss(), precompress()],
  // Every component is written with <script setup> or setup(): the options API
  // and the production devtools hooks would only add start-up code.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 700,
  },
  server: {
    // `npm run dev` talks to a sandbox started with `npm start`
    proxy: {
      '^/(admin|security|user|financing|financingAuto|cashCoupon|recharge|cash|invite|tdcode|tradeLog|article|reply|rc|dev)/': 'http://localhost:8080',
    },
  },
});

import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
// Imports with their extensions: Vite loads this file as Node does.
import { earlyRequest, inlineEntryCss, precompress } from './scripts/build/plugins.ts';
import { installableApp } from './scripts/build/pwa.ts';
import { contentSecurityPolicy } from './scripts/build/csp.ts';
import { isPhoneMode, PHONE_MODES, PHONE_OUT_DIR, phoneApiBase } from './scripts/build/phone.ts';

// The sandbox serves dist/ at "/", and the phone build loads it from the file
// system, so every asset address stays relative.
export default defineConfig(({ mode }) => {
  const phone = isPhoneMode(mode);
  const configured = (loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE ?? '').trim();
  // A phone build without its back-end's address stops here, saying what to set.
  // The web build's back-end is the page's own origin unless one is set.
  const apiBase = phone ? phoneApiBase(configured, mode === PHONE_MODES.release) : configured;
  return {
    base: './',
    // The phone carries its payload inside the APK: no compressed copies, no
    // service worker or web manifest.
    // The early products request is the web page's: a phone reads its stores
    // only once the app's code runs.
    plugins: [
      vue(),
      ...(phone ? [] : [earlyRequest()]),
      inlineEntryCss(),
      contentSecurityPolicy(() => apiBase),
      ...(phone ? [] : [precompress(), VitePWA(installableApp)]),
    ],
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
      // Apart from dist/, so that a phone build never replaces what the sandbox serves.
      outDir: phone ? PHONE_OUT_DIR : 'dist',
      emptyOutDir: true,
      target: 'es2020',
      // The web views and browsers the app runs in all know modulepreload.
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 700,
    },
    server: {
      // `npm run dev` talks to a sandbox started with `npm start`
      proxy: {
        '^/(admin|security|user|financing|financingAuto|cashCoupon|recharge|cash|invite|tdcode|tradeLog|article|reply|rc|dev)/': 'http://localhost:8080',
      },
    },
  };
});

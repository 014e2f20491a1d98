import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defaultClientConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import { firstScreenTextsPlugin } from './buildtools/firstScreenTexts';
import { landingRoutes, sessionKey } from './buildtools/landingRoutes';
import { shellPlugin } from './buildtools/shellPlugin';

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    // The first page carries only the English texts its own code shows; the whole table loads beside the router.
    firstScreenTextsPlugin({
      module: fileURLToPath(new URL('./src/generated/firstScreenTexts.ts', import.meta.url)),
      table: fileURLToPath(new URL('./src/generated/translations/en_US.json', import.meta.url)),
    }),
    shellPlugin({
      // The sign-in page is in the entry and works before the router has loaded, so nothing is preloaded
      // beside it: the router's chunks would only share its bandwidth.
      firstScreen: true,
      // Any other door asks for its route's whole chunk graph at once, beside the entry.
      landingRoutes: { routes: landingRoutes, sessionKey },
      workerEntry: fileURLToPath(new URL('./src/service_worker/worker.ts', import.meta.url)),
    }),
  ],
  // RxJS's ES2015 build: native classes instead of the ES5 one's helper library, smaller and quicker to
  // start. Only for the build: the test runner keeps its own conditions, which its dependencies resolve by.
  resolve: command === 'build' ? { conditions: ['es2015', ...defaultClientConditions] } : {},
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/graphql': { target: 'http://127.0.0.1:8080', ws: true },
      '/identity': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
      '/stand-in': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/site': 'http://127.0.0.1:8080',
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    // Several files start a real backend and solve captchas: on a busy machine 5 s is too little for a first test.
    testTimeout: 15_000,
    include: ['src/**/*.test.{ts,tsx}', 'buildtools/**/*.test.ts'],
  },
}));

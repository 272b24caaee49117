import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { buildPolicy, RELEASE_MODE } from './scripts/build_policy.ts';
import { compileHints } from './scripts/compile_hints.ts';
import { firstFramePreloads } from './scripts/first_frame_preloads.ts';
import { standinPort } from './scripts/ports.ts';

export default defineConfig(({ mode }) => {
  // The stand-in build calls the server on the port the server itself is started on; a release
  // knows no stand-in.
  if (!process.env.VITEST && mode !== RELEASE_MODE) process.env.VITE_STANDIN_PORT = standinPort();
  return {
    plugins: [
      react(),
      buildPolicy(`http://localhost:${standinPort()}/`),
      firstFramePreloads(),
      // The app's page; the kit's gallery is a tool.
      compileHints(['main']),
    ],
    // The SockJS client reads Node's `global`; in the browser that is `globalThis`.
    ...(process.env.VITEST ? {} : { define: { global: 'globalThis' } }),
    server: { port: Number(process.env.VITE_PORT ?? 5173), strictPort: true },
    build: {
      outDir: 'dist',
      // Images stay files, not base64 text inside the scripts that have to load first.
      assetsInlineLimit: 0,
      // Source maps help the stand-in build's roads; the release bundle in the shells has none.
      sourcemap: mode !== RELEASE_MODE,
      rollupOptions: {
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
          // The UI kit's gallery, driven by the browser roads; never part of a release build.
          ...(mode === 'production'
            ? {}
            : { 'kit-gallery': fileURLToPath(new URL('./kit-gallery.html', import.meta.url)) }),
        },
      },
    },
    test: {
      globals: true,
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'test-server/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      testTimeout: 20_000,
      env: {
        VITE_API_BASE_URL: 'http://no-server.invalid/',
        VITE_MEDIA_BASE_URL: 'http://no-server.invalid/media/',
        VITE_WEB_BASE_URL: 'http://no-server.invalid/web/',
        VITE_IDP_AUTHORIZE_URL: 'http://no-server.invalid/idp/authorize',
        VITE_IDP_TOKEN_URL: 'http://no-server.invalid/idp/token',
        VITE_IDP_LOGOUT_URL: 'http://no-server.invalid/idp/logout',
        VITE_GRAPH_ME_URL: 'http://no-server.invalid/graph/v1.0/me',
      },
    },
  };
});

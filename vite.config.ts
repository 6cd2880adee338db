import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin, Rollup } from 'vite';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const isAppModule = (id: string | null | undefined) => !!id && id.replace(/\\/g, '/').endsWith('/src/run-app.tsx');

/** The chunks of the first screen: the entry, the app it loads (`src/run-app.tsx`) and what they import statically. */
function firstScreenChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const first = new Map<string, Rollup.OutputChunk>();
  const add = (name: string) => {
    const chunk = chunks.get(name);
    if (!chunk || first.has(name)) return;
    first.set(name, chunk);
    chunk.imports.forEach(add);
  };
  for (const c of chunks.values()) if (c.isEntry || isAppModule(c.facadeModuleId)) add(c.fileName);
  return [...first.values()];
}

/**
 * The entry runs start-up and loads the app's code meanwhile; the page asks
 * for that code at once, beside the entry, instead of once the entry runs.
 */
function preloadApp(): Plugin {
  let base = '/';
  return {
    name: 'birdora:preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        if (!ctx.bundle) return;
        const app = firstScreenChunks(ctx.bundle).filter((c) => !c.isEntry);
        return app.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Asks V8 to compile every function of the first screen's chunks while they
 * stream in, off the main thread: almost all of that code runs before the
 * first paint, and compiling it lazily on the main thread would hold it back.
 */
function compileFirstScreenEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'birdora:eager-first-screen',
    apply: 'build',
    enforce: 'post',
    // On the written files: the hint has to be the first line, above what the build adds last.
    async writeBundle(options, bundle) {
      const dir = options.dir ?? path.dirname(options.file ?? '');
      for (const file of firstScreenChunks(bundle)) {
        const code = path.join(dir, file.fileName);
        await writeFile(code, hint + (await readFile(code, 'utf8')));
        if (!file.sourcemapFileName) continue;
        // One line more at the top: the source map moves down by one line.
        const mapFile = path.join(dir, file.sourcemapFileName);
        const map = JSON.parse(await readFile(mapFile, 'utf8')) as { mappings: string };
        map.mappings = ';' + map.mappings;
        await writeFile(mapFile, JSON.stringify(map));
      }
    },
  };
}

// Backend endpoints served on the same origin (the local backend): never answered with the app.
const backendPaths = [/^\/auth\/v1\//, /^\/rest\/v1\//, /^\/storage\/v1\//, /^\/functions\/v1\//, /^\/realtime\/v1\//];

export default defineConfig({
  plugins: [
    react(),
    preloadApp(),
    compileFirstScreenEagerly(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['icons/icon.svg', 'icons/apple-touch-icon-180.png'],
      manifest: {
        name: 'Birdora',
        short_name: 'Birdora',
        description: 'Golf practice trainer',
        start_url: '/',
        scope: '/',
        display: 'fullscreen',
        orientation: 'portrait',
        theme_color: '#065F46',
        background_color: '#FCFCFC',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The whole built app, so a guest can start it offline.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,webp,woff2,wav,mp3,ogg}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: backendPaths,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  build: { target: 'es2022', sourcemap: false },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['tests/setup-unit.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'backend',
          environment: 'node',
          include: ['backend/**/*.test.ts', 'tests/integration/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          globalSetup: ['tests/e2e/global-setup.ts'],
          testTimeout: 120_000,
          hookTimeout: 300_000,
          fileParallelism: false,
        },
      },
    ],
  },
});

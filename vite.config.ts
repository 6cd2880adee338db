import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import type { Plugin, Rollup } from 'vite';
import { boxStoreRequestScript, keyValueStoreWarmScript } from './src/core/boot/box-store-request';
import { landingPicturePreloadScript } from './src/core/boot/first-picture';
import { levelsBackgroundAsset } from './src/features/levels/models/assets';
import { themeStyleElement } from './src/core/theme/theme-sheet';

const posix = (id: string | null | undefined) => (id ?? '').replace(/\\/g, '/');

/**
 * The start set: the code that runs before the first screen is painted. It is
 * the entry (start-up), the app it loads meanwhile, and what they import
 * statically; the page asks for all of it at once (`preloadStartChunks`) and
 * V8 compiles it while it streams in (`compileFirstScreenEagerly`). The
 * backend client library is never part of it: it loads after the first paint,
 * or with the first screen that needs it, and the build fails when a start
 * chunk holds any of it (`guardStartSet`).
 */
export const startSet = {
  /** The app that the entry loads while start-up runs. */
  roots: [(id: string) => id.endsWith('/src/run-app.tsx')],
  /** Modules that must stay out of it. */
  excluded: [/\/node_modules\/@supabase\//, /\/src\/core\/backend\/client\.ts$/],
  /**
   * Pages often opened directly (a link, the home screen) whose screens load on demand: opened at
   * such a path, the page asks for the screen's code (and the backend client, where the screen
   * needs it) at once, beside the start set, instead of once the app runs (`preloadFirstPage`).
   */
  directPages: {
    '/levels': { modules: ['/src/features/levels/screens/levels-screen.tsx'], pictures: [levelsBackgroundAsset] },
    '/onboarding': { modules: ['/src/features/onboarding/screens/onboarding-screen.tsx'] },
    '/community': { modules: ['/src/features/community/screens/community-screen.tsx', '/src/core/backend/client.ts'] },
  } as Record<string, { readonly modules: readonly string[]; readonly pictures?: readonly string[] }>,
};

/** The chunks that start-up runs before the first screen, in the order they run. */
export function startChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const found = new Map<string, Rollup.OutputChunk>();
  const add = (name: string) => {
    const chunk = chunks.get(name);
    if (!chunk || found.has(name)) return;
    found.set(name, chunk);
    chunk.imports.forEach(add);
  };
  for (const c of chunks.values()) if (c.isEntry) add(c.fileName);
  for (const isRoot of startSet.roots) for (const c of chunks.values()) if (isRoot(posix(c.facadeModuleId))) add(c.fileName);
  return [...found.values()];
}

/**
 * The files a direct page asks for beyond the start set: the chunks of its
 * modules with what they import statically, and their stylesheets.
 */
function directPageFiles(bundle: Rollup.OutputBundle, modules: readonly string[]): string[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const start = new Set(startChunks(bundle).map((c) => c.fileName));
  const found = new Map<string, Rollup.OutputChunk>();
  const add = (name: string) => {
    const chunk = chunks.get(name);
    if (!chunk || found.has(name) || start.has(name)) return;
    found.set(name, chunk);
    chunk.imports.forEach(add);
  };
  for (const m of modules) for (const c of chunks.values()) if (posix(c.facadeModuleId).endsWith(m)) add(c.fileName);
  const code = [...found.values()];
  const sheets = [...new Set(code.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))];
  return [...sheets, ...code.map((c) => c.fileName)];
}

/**
 * The page's head asks for a direct page's files when it opens at that
 * path: an inline script adds their preloads (modules, stylesheets).
 */
function preloadFirstPage(): Plugin {
  let base = '/';
  return {
    name: 'birdora:preload-first-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const table: Record<string, string[]> = {};
        for (const [page, { modules, pictures = [] }] of Object.entries(startSet.directPages)) {
          table[page] = [...pictures, ...directPageFiles(ctx.bundle, modules)];
        }
        // A picture first, at high priority (the page's largest paint); then stylesheets and modules.
        const script =
          `(function(){var t=${JSON.stringify(table)},f=t[location.pathname.replace(/\\/+$/,'')];if(!f)return;` +
          `f.forEach(function(n){var l=document.createElement('link');if(/\\.css$/.test(n)){l.rel='stylesheet';l.crossOrigin=''}` +
          `else if(/\\.js$/.test(n)){l.rel='modulepreload';l.crossOrigin=''}else{l.rel='preload';l.setAttribute('as','image');l.setAttribute('fetchpriority','high')}` +
          `l.href=${JSON.stringify(base)}+n;document.head.appendChild(l)})})()`;
        // Right after the charset, above the stylesheets: an inline script below one would wait for it to load.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return html.replace(charset, (m) => `${m}\n    <script>${script}</script>`);
      },
    },
  };
}

/** Fails the build when a start chunk holds a module the start set excludes. */
function guardStartSet(): Plugin {
  return {
    name: 'birdora:guard-start-set',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const chunk of startChunks(bundle)) {
        const bad = chunk.moduleIds.map(posix).filter((id) => startSet.excluded.some((re) => re.test(id)));
        if (bad.length) this.error(`The first screen's code ${chunk.fileName} holds the backend client: ${bad.slice(0, 3).join(', ')}`);
      }
    },
  };
}

/**
 * The entry runs start-up and loads the app's code meanwhile; the page asks
 * for that code, and the app code's stylesheets, at once, beside the entry,
 * instead of once the entry runs.
 */
function preloadStartChunks(): Plugin {
  let base = '/';
  return {
    name: 'birdora:preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        if (!ctx.bundle) return;
        const chunks = startChunks(ctx.bundle).filter((c) => !c.isEntry);
        const sheets = [...new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))];
        return [
          ...sheets.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...chunks.map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * Asks V8 to compile every function of start-up's chunks while they stream
 * in, off the main thread: most of that code runs before the first paint, and
 * compiling it lazily on the main thread would hold the first screen back.
 */
function compileFirstScreenEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'birdora:eager-first-screen',
    apply: 'build',
    // On the finished chunks (the hint has to be their first line), before they are compressed.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of startChunks(bundle)) {
          chunk.code = hint + chunk.code;
          // One line more at the top: a source map moves down by one line.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
        }
      },
    },
  };
}

/**
 * The page asks for the box store, and loads the key-value store, in its first
 * script, while the app's code still loads (src/core/boot). It stands above the
 * stylesheet: an inline script below one would wait for it to load.
 */
function requestBoxStoreFirst(): Plugin {
  let base = '/';
  return {
    name: 'birdora:request-box-store-first',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Right after the charset, which has to stay at the very top. The landing's picture is asked for there too.
        const script = `<script>${boxStoreRequestScript()};${keyValueStoreWarmScript()};${landingPicturePreloadScript(base)}</script>`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${script}`) : html.replace(/<head>/i, `<head>${script}`);
      },
    },
  };
}

/**
 * Trims the bundled fonts' faces, each of which costs style work at start:
 * JetBrains Mono sets figures and short labels in the app's own texts, which
 * need its Latin and Cyrillic letters only, so its other subsets are left out;
 * and every browser the build targets reads WOFF2, so the WOFF copies go.
 */
const monoSubsetsUnused = /jetbrains-mono-(cyrillic-ext|greek|vietnamese|latin-ext)-/;
const woffCopy = /,\s*url\([^)]*\.woff\)\s*format\((['"])woff\1\)/g;
const trimFontFaces = {
  postcssPlugin: 'birdora:trim-font-faces',
  AtRule: {
    'font-face'(rule: {
      toString(): string;
      remove(): void;
      walkDecls(prop: string, fn: (decl: { value: string }) => void): void;
    }) {
      if (monoSubsetsUnused.test(rule.toString())) {
        rule.remove();
        return;
      }
      rule.walkDecls('src', (decl) => {
        decl.value = decl.value.replace(woffCopy, '');
      });
    },
  },
};

/**
 * The first screen sets its lettering and buttons in bold Space Grotesk and its
 * tagline in medium: those two faces load beside the code, so that its first
 * layout already has them (no fallback letters, no second layout when they arrive).
 */
function preloadFirstScreenFonts(): Plugin {
  const faces = /\/space-grotesk-latin-(500|700)-normal-[^/]*\.woff2$/;
  let base = '/';
  return {
    name: 'birdora:preload-first-screen-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        if (!ctx.bundle) return;
        return Object.values(ctx.bundle)
          .filter((f) => f.type === 'asset' && faces.test('/' + f.fileName))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + f.fileName },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/** The page carries the theme stylesheet from the start instead of building it while the first screen renders. */
function inlineThemeSheet(): Plugin {
  return {
    name: 'birdora:inline-theme-sheet',
    transformIndexHtml: (html) => html.replace(/<\/title>/i, (m) => `${m}\n    ${themeStyleElement()}`),
  };
}

// Backend endpoints served on the same origin (the local backend): never answered with the app.
const backendPaths = [/^\/auth\/v1\//, /^\/rest\/v1\//, /^\/storage\/v1\//, /^\/functions\/v1\//, /^\/realtime\/v1\//];

export default defineConfig({
  plugins: [
    react(),
    requestBoxStoreFirst(),
    inlineThemeSheet(),
    preloadFirstScreenFonts(),
    preloadStartChunks(),
    preloadFirstPage(),
    guardStartSet(),
    compileFirstScreenEagerly(),
    // Every text file also as brotli and gzip beside it, for servers that send them as they are.
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(html|css|js|mjs|json|svg|webmanifest|txt)$/, threshold: 512, logLevel: 'silent' }),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by the app once its first screen is up (src/main.tsx).
      injectRegister: false,
      includeAssets: ['icons/apple-touch-icon-180.png'],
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
  css: { postcss: { plugins: [trimFontFaces] } },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Each chunk brings its own styles (loaded before its code runs), so the first screen waits only for the
    // stylesheets of the code it runs.
    cssCodeSplit: true,
  },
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

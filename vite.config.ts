import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { licenceList } from './scripts/licence-list.ts';

const root = import.meta.dirname;
const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string };

/** The configuration file is packaged beside the app's assets as `app.env` and read at start-up. */
export const PACKAGED_CONFIG_NAME = 'app.env';

const readPackagedConfig = () => readFileSync(resolve(root, '.env'), 'utf8');

/** The app's name as the packaged configuration gives it. */
function packagedAppName(): string {
  const match = /^\s*APP_NAME\s*=\s*(?:"([^"]*)"|'([^']*)'|([^#\r\n]*))/m.exec(readPackagedConfig());
  return (match?.[1] ?? match?.[2] ?? match?.[3] ?? '').trim() || 'Halvane';
}

/** The browser's bar and the installed app's title bar: the brand's orange, as in index.html. */
const THEME_COLOUR = '#FF6B35';

function packagedConfig(): Plugin {
  const read = readPackagedConfig;
  return {
    name: 'packaged-config',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `/${PACKAGED_CONFIG_NAME}`) return next();
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(read());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PACKAGED_CONFIG_NAME, source: read() });
    },
    // The page's first frame shows the splash before any script runs, with the packaged name.
    transformIndexHtml(html) {
      const escaped = packagedAppName().replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
      return html.replaceAll('%APP_NAME%', escaped);
    },
  };
}

/** The licences of the production dependencies, gathered at build time into a file the licence page fetches. */
function licenceFile(): Plugin {
  const fileName = 'licenses.json';
  const text = async () => JSON.stringify(await licenceList(resolve(root, 'package.json')));
  return {
    name: 'licence-file',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `/${fileName}`) return next();
        text().then(
          (body) => {
            res.setHeader('Content-Type', 'application/json; charset=utf-8');
            res.end(body);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: await text() });
    },
  };
}

/**
 * Marks the entry chunk for eager compilation: the browser compiles all of its
 * functions on a background thread while the file streams in, instead of one by
 * one on the main thread as the start-up first calls them.
 */
export function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    enforce: 'post',
    generateBundle: {
      // After the build's own last touches: the mark must open the file.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * The build's files that the service worker keeps when they are first used, not
 * at install: the PDF writer and its fonts, most of the build's weight and
 * needed only by "Download as PDF".
 */
const KEPT_AT_FIRST_USE = /^assets\/(pdfmake|vfs_fonts)-[\w-]+\.js$/;

/**
 * The installable app: its manifest and the service worker built from src/sw.ts,
 * which keeps every file of the build (the packaged configuration and the
 * licences among them) and nothing else. The page registers it itself, after load.
 */
function installableApp() {
  const name = packagedAppName();
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: {
      id: '/',
      name,
      short_name: name,
      description: 'Wallet, payments and bidding on your phone.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: '#FFFFFF',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,env,json}'],
      manifestTransforms: [
        (entries) => {
          const manifest = entries.map((entry) => (KEPT_AT_FIRST_USE.test(entry.url) ? { ...entry, atFirstUse: true } : entry));
          const found = manifest.some((entry) => 'atFirstUse' in entry);
          return { manifest, warnings: found ? [] : [`No file matches ${String(KEPT_AT_FIRST_USE)}: all are stored at install`] };
        },
      ],
      rollupFormat: 'iife',
    },
    devOptions: { enabled: false },
  });
}

export default defineConfig({
  plugins: [react(), packagedConfig(), licenceFile(), compileEntryEagerly(), installableApp()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
  },
  server: { port: 5173, strictPort: true },
  // Every browser the app runs in preloads modules itself: no polyfill on the sign-in road.
  build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    // The plain screens and widgets draw with their own style sheets; views are tested with them applied.
    css: { include: [/\.css$/] },
    restoreMocks: true,
    // Console lines of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
  },
});

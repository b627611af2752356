/// <reference types="vitest/config" />
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './src/config/content_security_policy.ts';
import { SPLASH_BACKGROUND_ASSET } from './src/features/login_signup_welcome/splash/splash_picture.ts';
import { phonePictureCandidates } from './src/widgets/asset_url.ts';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text files worth compressing; pictures, fonts and sound are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
const MIN_BYTES = 1024;

/** The file the app server reads its Content-Security-Policy from. */
export const CSP_FILE = 'content-security-policy.txt';

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : Promise.resolve([join(dir, entry.name)]))),
  );
  return nested.flat();
}

/**
 * After the build is written: brotli and gzip copies beside each text file (the app server picks
 * one by Accept-Encoding), and the Content-Security-Policy built from the app's settings.
 */
function servedAssets(mode: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'zembo-served-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      // The settings module reads the build's variables through this hand-over outside Vite.
      (globalThis as { __zemboBuildEnv?: Record<string, string | boolean> }).__zemboBuildEnv = {
        ...loadEnv(mode, process.cwd(), 'VITE_'),
        PROD: mode !== 'development',
      };
      const settings = await import('./src/config/settings.ts');
      await writeFile(join(outDir, CSP_FILE), contentSecurityPolicy(settings));
      const files = (await filesUnder(outDir)).filter((file) => COMPRESSIBLE.test(file));
      await Promise.all(
        files.map(async (file) => {
          const body = await readFile(file);
          if (body.length < MIN_BYTES) return;
          const [br, gz] = await Promise.all([
            brotli(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
            gzipAsync(body, { level: 9 }),
          ]);
          // A compressed copy that saves nothing is left out; the server then sends the file as it is.
          if (br.length < body.length) await writeFile(`${file}.br`, br);
          if (gz.length < body.length) await writeFile(`${file}.gz`, gz);
        }),
      );
    },
  };
}

/** The regular condensed Latin face, in which the sign-in page's texts are set. */
const FIRST_SCREEN_FONT = /^roboto-condensed-latin-400-normal\b/;

/**
 * The page asks early for what its first paints need. The first screen's font, so that the sign-in
 * page's texts need not wait for the style sheet that names it; the splash picture (the first
 * large paint), in the copy the screen's density will draw; and a connection to the backend, which
 * the start asks for the member during the splash. The first screen's code needs no link of its
 * own: the entry and its static imports are preloaded by Vite, and the start-up chunk is fetched
 * right after the splash picture is painted; preloading it from the page would race the picture
 * for the connection and delay the first paint (by about half a second on the bench's slow-4G
 * profile).
 */
function firstScreenPreloads(mode: string): Plugin {
  return {
    name: 'zembo-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(_html, context) {
        (globalThis as { __zemboBuildEnv?: Record<string, string | boolean> }).__zemboBuildEnv = {
          ...loadEnv(mode, process.cwd(), 'VITE_'),
          PROD: mode !== 'development',
        };
        const { backendBaseAddress } = await import('./src/config/settings.ts');
        const tags: HtmlTagDescriptor[] = [
          { tag: 'link', attrs: { rel: 'preconnect', href: new URL(backendBaseAddress).origin, crossorigin: true }, injectTo: 'head' },
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'image',
              type: 'image/webp',
              imagesrcset: phonePictureCandidates(SPLASH_BACKGROUND_ASSET),
              fetchpriority: 'high',
            },
            injectTo: 'head',
          },
        ];
        const font = Object.values(context.bundle ?? {}).find(
          (item) => item.type === 'asset' && FIRST_SCREEN_FONT.test(item.fileName.replace(/^assets\//, '')),
        );
        if (font !== undefined)
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${font.fileName}` },
            injectTo: 'head',
          });
        return tags;
      },
    },
  };
}

/** The module that stands in for the style library's press ripple in its buttons: fetched apart. */
const LAZY_TOUCH_RIPPLE = resolve('src/navigator/lazy_touch_ripple.tsx');

/** The buttons of the style library import a ripple that loads on its own (see the module above). */
function lazyTouchRipple(): Plugin {
  return {
    name: 'zembo-lazy-touch-ripple',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './TouchRipple.mjs' &&
        importer !== undefined &&
        /[\\/]@mui[\\/]material[\\/]ButtonBase[\\/]ButtonBase\.mjs$/.test(importer)
      )
        return LAZY_TOUCH_RIPPLE;
      return null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), lazyTouchRipple(), firstScreenPreloads(mode), servedAssets(mode)],
  // Test-only hooks (push injection, clock control) are compiled in only for the e2e build.
  define: {
    __E2E__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    outDir: process.env.ZEMBO_OUT_DIR ?? 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'tools/**/*.test.ts'],
    testTimeout: 20000,
  },
}));

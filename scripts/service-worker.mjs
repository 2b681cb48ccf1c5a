// The web app's service worker: keeps the app shell and every chunk of this build, so a page opened once
// opens and reloads without a network. Made at build time from the export's own files.
import { generateSW } from 'workbox-build';
import { join } from 'node:path';

/** Writes sw.js into the web export at `dir`; gives the number of files it keeps. */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp,wasm,mp3}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: join(dir, 'sw.js'),
    // One file, no runtime fetched from anywhere else.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // Hashed names change with their content: no need to bust them.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\./,
    // Every screen address of the single-page app is index.html; the API and realtime never are.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/socket\.io(\/|$)/, /^\/uploads?\//],
    // A new build takes over at once; the page reloads itself onto it (see offlineShell.web.ts).
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // The deployment's settings: the latest when the backend answers, the last ones when it does not.
        urlPattern: ({ url }) => url.pathname === '/app-settings.js',
        handler: 'NetworkFirst',
        options: { cacheName: 'app-settings', networkTimeoutSeconds: 4 },
      },
    ],
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

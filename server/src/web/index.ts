import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { Settings } from '../context';

// Bundles and assets carry a content hash in their name, so a browser may keep them for good;
// index.html and the settings script must be asked again each time, or a new build never reaches it.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.br|\.gz)?$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The deployment settings the web app reads at load, as the script /app-settings.js. */
export function settingsScript(settings: Settings): string {
  const values = { API_KEY: settings.apiKey, DEMO_CODE: settings.demoCode, ...settings.page };
  // "<" escaped so that no value can close a script element if the text is ever inlined.
  return `window.__APP_SETTINGS__=${JSON.stringify(values).replace(/</g, '\\u003c')};\n`;
}

/**
 * Serves the web export at "/": precompressed files when the browser takes them, long-lived hashed
 * assets, and index.html for every other address, which is a screen of the single-page app.
 */
export async function registerWeb(app: FastifyInstance, settings: Settings, webDir: string): Promise<void> {
  const hasWeb = fs.existsSync(path.join(webDir, 'index.html'));
  const script = settingsScript(settings);

  app.get('/app-settings.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', REVALIDATE).send(script),
  );

  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, file) {
        res.setHeader('cache-control', HASHED.test(file) ? IMMUTABLE : REVALIDATE);
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const isApi = req.url === '/api' || req.url.startsWith('/api/');
    // Other addresses are screens of the single-page app: index.html draws them.
    if (!isApi && hasWeb && req.method === 'GET' && !path.extname(req.url.split('?')[0])) {
      return reply.header('cache-control', REVALIDATE).type('text/html').sendFile('index.html');
    }
    if (!isApi && !hasWeb && req.url === '/') {
      return reply
        .status(404)
        .type('text/plain')
        .send('The web app is not built yet: run "npm start" to build it.');
    }
    return reply.status(404).send({ status: 404, msg: 'Not found' });
  });
}

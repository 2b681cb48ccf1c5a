import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync, brotliCompressSync } from 'node:zlib';

import { buildApp, type BuiltApp } from '../app';
import { loadSettings } from '../settings';
import { IMMUTABLE, REVALIDATE } from '.';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const script = 'console.log("app");'.repeat(200);

let dir: string;
let built: BuiltApp;
let origin: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrell-web-'));
  const web = path.join(dir, 'dist');
  const bundle = path.join(web, BUNDLE);
  fs.mkdirSync(path.dirname(bundle), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(web, 'favicon.ico'), 'icon');
  fs.writeFileSync(bundle, script);
  fs.writeFileSync(`${bundle}.gz`, gzipSync(script));
  fs.writeFileSync(`${bundle}.br`, brotliCompressSync(script));
  const settings = {
    ...loadSettings({ API_KEY: 'k'.repeat(33), MAPS_KEY: '</script><b>', TERMS_URL: ' ' } as never),
    port: 0,
    databasePath: path.join(dir, 'db.sqlite'),
    filesDir: path.join(dir, 'files'),
  };
  built = await buildApp(settings, { quiet: true, webDir: web });
  origin = await built.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await built.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function get(url: string, encoding = 'gzip, deflate, br') {
  const res = await fetch(origin + url, { headers: { 'accept-encoding': encoding } });
  const h = (name: string) => res.headers.get(name);
  return {
    status: res.status,
    type: h('content-type'),
    encoding: h('content-encoding'),
    cache: h('cache-control'),
    body: await res.text(),
  };
}

describe('web build', () => {
  test.each([
    ['/', '<html>app</html>'],
    ['/home/drop-off', '<html>app</html>'],
    ['/settings/profile?x=1', '<html>app</html>'],
  ])('%s is a screen of the page, asked again on every load', async (url, body) => {
    const r = await get(url);
    expect([r.status, r.body, r.cache]).toEqual([200, body, REVALIDATE]);
  });

  test.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
    [null, 'identity'],
  ])('the hashed bundle goes as %p when the browser takes %p, kept for good', async (sent, accepted) => {
    const r = await get(BUNDLE, accepted);
    expect([r.status, r.encoding, r.cache, r.body === script]).toEqual([200, sent, IMMUTABLE, true]);
  });

  test('a file without a hash in its name is asked again; unknown files and API paths stay 404', async () => {
    expect((await get('/favicon.ico')).cache).toBe(REVALIDATE);
    expect((await get('/missing.js')).status).toBe(404);
    expect((await get('/api/nothing')).type).toMatch(/json/);
  });

  test('every answer, web files and API alike, refuses sniffing and framing', async () => {
    for (const url of ['/', BUNDLE, '/home/drop-off', '/app-settings.js', '/api/company', '/api/nothing']) {
      const res = await fetch(origin + url);
      expect({ url, nosniff: res.headers.get('x-content-type-options') }).toEqual({
        url,
        nosniff: 'nosniff',
      });
      expect(res.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
      expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self'/);
    }
  });

  test('the settings script carries what the backend runs with, unset values left out', async () => {
    const r = await get('/app-settings.js');
    expect(r.cache).toBe(REVALIDATE);
    expect(r.type).toMatch(/javascript/);
    expect(r.body).not.toContain('</script>');
    const page: { __APP_SETTINGS__?: unknown } = {};
    new Function('window', r.body)(page);
    expect(page.__APP_SETTINGS__).toEqual({
      API_KEY: 'k'.repeat(33),
      DEMO_CODE: '123456',
      MAPS_KEY: '</script><b>',
    });
  });
});

import fs from 'node:fs';
import path from 'node:path';

import { startTestServer, type TestServer } from '../../test/harness';
import { DRIVER_IDS, TESTER_ID, TESTER_PHONE } from '../seed/people';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn(TESTER_PHONE);
});
afterAll(() => server.close());

const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(200, 7),
  Buffer.from([0xff, 0xd9]),
]);
const M4A = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypM4A '), Buffer.alloc(100, 1)]);
const stored = (name: string) => path.join(server.settings.filesDir, name);
const upload = (filename: string, bytes: Buffer, t = token) =>
  server.request('POST', 'UploadImage', { token: t, body: { base64: bytes.toString('base64'), filename } });

describe('UploadImage and getFile', () => {
  test('a JPEG under one’s own id is stored and served back byte for byte', async () => {
    const name = `${TESTER_ID}/1766480000000.jpg`;
    const res = await upload(name, JPEG);
    expect(res).toMatchObject({ status: 200, body: { status: 201, file_name: name } });
    // Image views fetch without the app's headers.
    const file = await fetch(`${server.apiUrl}/getFile/?file=${name}`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await file.arrayBuffer()).equals(JPEG)).toBe(true);
  });

  test.each([
    ['another user’s folder', `${DRIVER_IDS[0]}/x.jpg`, JPEG, 403],
    ['no folder', 'x.jpg', JPEG, 403],
    ['a climb out of the store', `${TESTER_ID}/../../evil.jpg`, JPEG, 400],
    ['an absolute path', `/${TESTER_ID}/x.jpg`, JPEG, 400],
    ['odd characters', `${TESTER_ID}/a b;rm.jpg`, JPEG, 400],
    [
      'content that is no picture or sound',
      `${TESTER_ID}/x.jpg`,
      Buffer.from('<script>alert(1)</script>'),
      400,
    ],
    ['an empty file', `${TESTER_ID}/x.jpg`, Buffer.alloc(0), 400],
  ])('%s is refused and nothing is written', async (_what, name, bytes, status) => {
    const before = fs.readdirSync(server.settings.filesDir, { recursive: true }).length;
    const res = await upload(name, bytes);
    expect(res.status).toBe(status);
    expect(fs.readdirSync(server.settings.filesDir, { recursive: true }).length).toBe(before);
  });

  test('a file over 10 MB is a 413', async () => {
    const big = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(10 * 1024 * 1024 + 10)]);
    const res = await upload(`${TESTER_ID}/big.jpg`, big);
    expect(res.status).toBe(413);
    expect(fs.existsSync(stored(`${TESTER_ID}/big.jpg`))).toBe(false);
  });

  test('an upload needs a token', async () => {
    expect(
      (
        await server.request('POST', 'UploadImage', {
          body: { base64: JPEG.toString('base64'), filename: `${TESTER_ID}/y.jpg` },
        })
      ).status,
    ).toBe(401);
  });

  test.each([
    ['../test.db', 400],
    ['..%2Ftest.db', 400],
    ['%2Fetc%2Fpasswd', 400],
    [`${TESTER_ID}/..%2F..%2Ftest.db`, 400],
    [`${TESTER_ID}/missing.jpg`, 404],
    ['', 400],
  ])('getFile/?file=%s → %i', async (name, status) => {
    const res = await fetch(`${server.apiUrl}/getFile/?file=${name}`);
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain('SQLite');
  });

  test('a symbolic link inside the store that points outside it is not followed', async () => {
    fs.mkdirSync(stored(TESTER_ID), { recursive: true });
    fs.symlinkSync(server.settings.databasePath, stored(`${TESTER_ID}/link.jpg`));
    expect((await fetch(`${server.apiUrl}/getFile/?file=${TESTER_ID}/link.jpg`)).status).toBe(404);
  });
});

describe('uploadFile', () => {
  test('a voice clip as multipart part "file" is stored under its name', async () => {
    const name = `${TESTER_ID}/voice-1.m4a`;
    const form = new FormData();
    form.append('file', new Blob([M4A]), name);
    const res = await fetch(`${server.apiUrl}/uploadFile`, {
      method: 'POST',
      headers: { 'x-api-key': server.settings.apiKey, authorization: `Bearer ${token}` },
      body: form,
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status: 201, file_name: name });
    expect(fs.readFileSync(stored(name)).equals(M4A)).toBe(true);
    const back = await fetch(`${server.apiUrl}/getFile/?file=${name}`);
    expect(back.headers.get('content-type')).toBe('audio/mp4');
  });

  test('a multipart file under another id is refused', async () => {
    const form = new FormData();
    form.append('file', new Blob([M4A]), `${DRIVER_IDS[0]}/voice.m4a`);
    const res = await fetch(`${server.apiUrl}/uploadFile`, {
      method: 'POST',
      headers: { 'x-api-key': server.settings.apiKey, authorization: `Bearer ${token}` },
      body: form,
    });
    expect(res.status).toBe(403);
    expect(fs.existsSync(stored(`${DRIVER_IDS[0]}/voice.m4a`))).toBe(false);
  });
});

describe('uploads cut short', () => {
  test('a .part file left by a crash is removed at start and is never served', async () => {
    const dir = path.join(server.settings.filesDir, TESTER_ID);
    fs.mkdirSync(dir, { recursive: true });
    const leftOver = path.join(dir, 'photo.jpg.123.456.part');
    fs.writeFileSync(leftOver, JPEG.subarray(0, 10));
    const restarted = await startTestServer({ filesDir: server.settings.filesDir, seed: false });
    try {
      expect(fs.existsSync(leftOver)).toBe(false);
      // One planted while running is not served either.
      fs.writeFileSync(leftOver, JPEG.subarray(0, 10));
      const res = await fetch(`${restarted.apiUrl}/getFile/?file=${TESTER_ID}/photo.jpg.123.456.part`);
      expect(res.status).toBeGreaterThanOrEqual(400);
    } finally {
      await restarted.close();
    }
  });
});

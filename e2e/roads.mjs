// Steps the road tests share: signing in through the API, a phone page with a stored session, a socket
// that collects the notices of a user, and small JPEG files for the photo steps.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import { io } from 'socket.io-client';

import { openBrowser } from './fixture.mjs';

/** The seeded tester's number. */
export const TESTER = process.env.DEMO_PHONE ?? '012345678';

/** The id of the seed's n-th order. */
export const seedOrderId = (n) => `5f0000000000000000b0${n.toString(16).padStart(4, '0')}`;

/** A record's id, whether the backend gives it as `{ $oid }` or as a string. */
export const idOf = (r) => r._id.$oid ?? r._id;

/**
 * Signs `phone` in through the API (activate, the code from the SMS outbox, verify).
 * Gives the session: `{ token, user, id }`.
 */
export async function apiSignIn(project, phone) {
  const activated = await project.request('POST', 'activate', { body: { phone_number: phone } });
  assert.equal(activated.status, 200, `activate ${phone}`);
  const code = await project.lastSmsCode(phone);
  const verified = await project.request('POST', 'verify', { body: { phone_number: phone, code } });
  assert.equal(verified.status, 200, `verify ${phone}`);
  const token = verified.body.token;
  const user = (await project.request('GET', `Register?user_name=${phone}`, { token })).body.data[0];
  return { token, user, id: idOf(user) };
}

/**
 * A socket on the private namespace signed in as `phone`, keeping every notice it receives; closed after
 * the test `t`. Gives `{ notices, token, id, socket }`.
 */
export async function noticeSocket(t, project, phone) {
  const { token, id } = await apiSignIn(project, phone);
  const socket = io(`${project.url}/private`, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
    forceNew: true,
  });
  t.after(() => socket.close());
  const notices = [];
  socket.on('new_private_message_update', (n) => notices.push(n));
  await new Promise((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  socket.emit('connect_username', phone);
  return { notices, token, id, socket };
}

/**
 * A phone-sized browser, closed after the test `t`, at `position` when one is given. It answers every
 * dialog with the button that agrees and keeps their texts in `dialogs`.
 */
export async function phoneBrowser(t, { position, extraArgs = [], permissions = [] } = {}) {
  const b = await openBrowser({
    extraArgs,
    contextOptions: {
      ...(position ? { geolocation: position } : {}),
      permissions: [...(position ? ['geolocation'] : []), ...permissions],
    },
  });
  t.after(() => b.close());
  return b;
}

/** Stores a session in the page before its scripts run, as a phone that was signed in before has it. */
export async function storeSession(page, { token, user }) {
  await page.addInitScript(
    ([tok, u]) => {
      localStorage.setItem('@vandrell:token', tok);
      localStorage.setItem('@vandrell:user_name', u.user_name);
      localStorage.setItem('@vandrell:_id', u._id.$oid ?? u._id);
      localStorage.setItem('@vandrell:full_name', u.full_name);
    },
    [token, user],
  );
}

/** A `phoneBrowser` signed in with `session` (`{ token, user }`), showing the home screen. */
export async function signedInPage(t, project, session, options) {
  const b = await phoneBrowser(t, options);
  await storeSession(b.page, session);
  await b.page.goto(project.url);
  await b.page.getByTestId('home-header').waitFor({ state: 'visible', timeout: 30_000 });
  return b;
}

/**
 * Writes a small JPEG to a temporary folder and gives its path. `pixel(x, y)` gives the [r, g, b] of
 * each pixel.
 */
export function jpegFile(name, { width, height, pixel }) {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set([...pixel(x, y), 255], (y * width + x) * 4);
  }
  const path = join(mkdtempSync(join(tmpdir(), 'vandrell-e2e-photo-')), name);
  writeFileSync(path, jpeg.encode({ data, width, height }, 80).data);
  return path;
}

/** Opens the camera step's file chooser and gives it `file`. */
export async function pickPhoto(page, file) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('open-camera').click();
  await (await chooser).setFiles(file);
}

/** Signs in on the phone entry screen with the code the SMS outbox kept, and waits for the home. */
export async function signInThroughScreens(project, page, phone) {
  await page.goto(project.url);
  await page.getByTestId('welcome-phone').waitFor({ timeout: 30_000 });
  await page.getByTestId('welcome-phone').fill(phone);
  await page.getByTestId('welcome-continue').click();
  const code = page.getByTestId('activate-code');
  await code.waitFor({ timeout: 15_000 });
  // The code asked for by this screen is the newest one in the outbox.
  let sms;
  for (let i = 0; i < 50 && !sms; i++) {
    sms = await project.lastSmsCode(phone);
    if (!sms) await page.waitForTimeout(100);
  }
  await code.pressSequentially(String(sms));
  await page.getByTestId('home-header').waitFor({ timeout: 30_000 });
}

/**
 * From the home's check-in card: the check-in screen, its switch turned on, and back to the home. The
 * page needs the geolocation permission and a position.
 */
export async function checkInThroughScreen(page) {
  await page.getByTestId('checkin-card').getByRole('button').click();
  const state = page.getByTestId('checkin-state');
  await state.waitFor({ timeout: 15_000 });
  if ((await state.textContent()) !== 'Online') await page.getByTestId('checkin-switch').click();
  await page
    .getByTestId('checkin-state')
    .filter({ hasText: /^Online$/ })
    .waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home-header').waitFor({ timeout: 15_000 });
}

/** The home once it has loaded; checked in through the screen first when the card asks for it. */
export async function checkedInHome(page) {
  await page.getByTestId('home-header').waitFor({ timeout: 30_000 });
  await page.getByTestId('menu-intransit').waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => !document.querySelector('[data-testid="loader"]'), null, {
    timeout: 30_000,
  });
  if ((await page.getByTestId('checkin-card').count()) > 0) await checkInThroughScreen(page);
}

/** A `signedInPage` whose driver has checked in through the screen, on the loaded home. */
export async function checkedInPage(t, project, session, options = {}) {
  const b = await signedInPage(t, project, session, {
    position: options.position ?? { latitude: 11.5564, longitude: 104.9282 },
  });
  await checkedInHome(b.page);
  return b;
}

/**
 * The drop-off card of parcel `id`, scrolled into view. The list draws only the cards near the screen
 * (and reuses them as it scrolls), so the card is looked for while the list scrolls down.
 */
export async function deliveryCard(page, id) {
  const card = page.getByTestId('delivery-card').filter({ has: page.getByTestId(`parcel-${id}`) });
  const box = await page.getByTestId('delivery-card').first().boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
  for (let i = 0; i < 60 && (await card.count()) === 0; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

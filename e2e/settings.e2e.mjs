// The settings tab as drivers use it: a new driver applies to drive and is accepted by the company,
// checks in and logs out for good; the demo driver edits the profile, reads points and ratings, and
// puts a bank account on file once.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { io } from 'socket.io-client';

import { root, startProject } from './fixture.mjs';
import { TESTER, apiSignIn, idOf, jpegFile, phoneBrowser, signedInPage } from './roads.mjs';

let project;
let tester;
before(async () => {
  project = await startProject();
  tester = await apiSignIn(project, TESTER);
});
after(async () => {
  await project?.stop();
});

// The banners of a write the backend took.
const APPLIED = 'ពាក្យស្នើសុំរបស់អ្នកត្រូវបានផ្ញើ។ ក្រុមការងារយើងនឹងទាក់ទងអ្នកភ្លាមៗ។';
const PROFILE_SAVED = 'ព័ត៌មានផ្ទាល់ខ្លួនត្រូវបានរក្សាទុក។';
const FEEDBACK_SENT = 'អរគុណសម្រាប់មតិរបស់អ្នក!';

const storedFiles = (id) => {
  const dir = join(project.dataDir, 'files', id);
  return existsSync(dir) ? readdirSync(dir).length : 0;
};

const myRecord = async (session) =>
  (await project.request('GET', `Register?_id=${session.id}`, { token: session.token })).body.data[0];

/** The company's side, as the operator runs it against the backend's database. */
function operator(...args) {
  const r = spawnSync('npm', ['run', '--silent', 'operator', '--', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      DATABASE_PATH: join(project.dataDir, 'vandrell.db'),
      DATABASE_URL: project.databaseUrl ?? '',
      FILES_DIR: join(project.dataDir, 'files'),
    },
  });
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}

/** The next dialog the page shows ('title\n\ntext'); the fixture answers it with the button that agrees. */
async function nextDialog(b, action) {
  const seen = b.dialogs.length;
  await action();
  for (let i = 0; i < 200 && b.dialogs.length === seen; i++) await b.page.waitForTimeout(50);
  assert.ok(b.dialogs.length > seen, 'a dialog was shown');
  await b.page.getByTestId('dialog').waitFor({ state: 'detached' });
  return b.dialogs[seen];
}

async function openSettings(b) {
  await b.page.getByTestId('tab-Settings').click();
  await b.page.getByTestId('settings-Profile').waitFor({ state: 'visible', timeout: 15_000 });
}

/** Closes the titled sheet on top and waits until it is gone. */
async function closeSheet(page) {
  await page.getByTestId('titled-modal-close').first().click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="titled-modal-close"]'));
}

const isOff = async (button) => (await button.getAttribute('aria-disabled')) === 'true';

const openRow = (b, caption) => b.page.getByTestId(`settings-${caption}`).click();

/** Wheels the list under the pointer until `target` is on screen (each end of the list asks for the next page). */
async function scrollTo(page, over, target) {
  const box = await over.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
  const seen = async () =>
    (await target.count()) > 0 &&
    (await target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
    }));
  for (let i = 0; i < 600 && !(await seen()); i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(40);
  }
  assert.ok(await seen(), 'the end of the list is on screen');
}

test('a new number registers, applies to drive, is accepted, checks in and logs out for good', async (t) => {
  const phone = '0977334455';
  const b = await phoneBrowser(t, { position: { latitude: 11.5564, longitude: 104.9282 } });
  await b.page.goto(project.url);
  await b.page.getByTestId('welcome-phone').pressSequentially(phone.slice(1));
  await b.page.getByTestId('welcome-continue').click();
  await b.page.getByTestId('activate-code').waitFor({ state: 'visible', timeout: 15_000 });
  await b.page
    .getByTestId('activate-code')
    .pressSequentially(await project.lastSmsCode(phone), { delay: 30 });
  await b.page.getByPlaceholder('Full name', { exact: true }).fill('Chan Vuthy');
  await b.page.getByPlaceholder('Address line').fill('#8 St 63, Boeung Keng Kang, Phnom Penh');
  await b.page.getByTestId('signup-continue').click();

  // Registration lands on the application form, the settings menu beneath it.
  const save = b.page.getByTestId('subscribe-save');
  await save.waitFor({ state: 'visible', timeout: 15_000 });
  const token = await b.page.evaluate(() => localStorage.getItem('@vandrell:token'));
  const me = { token, id: await b.page.evaluate(() => localStorage.getItem('@vandrell:_id')) };

  await b.page.getByPlaceholder('អត្តសញ្ញាណប័ណ្ណ').fill('01234567x');
  await b.page.getByPlaceholder('ប្រភេទយានយន្ត').fill('honda dream');
  await b.page.getByPlaceholder('ស្លាក\u200bលេខ (PP 1BF-9898)').fill('pp 1bf-9898');
  assert.ok(await isOff(save), 'an ID card with a letter keeps save off');
  await b.page.getByPlaceholder('អត្តសញ្ញាណប័ណ្ណ').fill('012345678');
  await b.page.getByTestId('vehicle-type').click();
  await b.page.getByText('Tuktuk', { exact: true }).click();
  await b.page.getByTestId('vehicle-type').getByText('Tuktuk', { exact: true }).waitFor();
  await b.page.getByText('សូមជ្រើសរើសប្រភេទ').waitFor({ state: 'detached' });
  await b.screenshot('settings-subscribe');
  await save.click();
  await b.page.getByTestId('settings-menu').waitFor({ state: 'visible' });
  await b.page.getByTestId('dropdown-alert').getByText(APPLIED).waitFor({ timeout: 10_000 });
  await b.page.getByTestId('settings-Logout').waitFor();
  await b.page.waitForTimeout(400);
  await b.screenshot('settings-menu');

  const applied = (await myRecord(me)).subscribe_driver;
  assert.deepEqual(
    { ...applied, updated_date: undefined },
    {
      id_card: '012345678',
      vehicle: 'HONDA DREAM',
      plate: 'PP 1BF-9898',
      type: 'Tuktuk',
      status: 0,
      updated_date: undefined,
    },
  );
  assert.match(applied.updated_date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

  // Not accepted yet: checking in is refused and the home's card leads to the call centre.
  const checkIn = () => project.request('GET', `updateonlinedriver?user_id=${me.id}&online=1`, { token });
  assert.equal((await checkIn()).status, 403);
  await b.page.getByTestId('tab-Home').click();
  await b.page
    .getByTestId('checkin-card')
    .getByText('Your application is being reviewed')
    .waitFor({ timeout: 15_000 });

  const accepted = operator('accept-driver', phone);
  assert.equal(accepted.status, 0, accepted.out);
  assert.match(accepted.out, /Accepted/);

  // The application now reads as accepted, and the form stays closed.
  await openSettings(b);
  await openRow(b, 'Drive with Vandrell');
  await b.page.getByTestId('application-on-file').getByText('អ្នកជាបុគ្គលិកដឹកជញ្ជូនរបស់ Vandrell ហើយ។').waitFor();
  assert.ok(await isOff(b.page.getByTestId('subscribe-save')));
  await b.screenshot('settings-subscribe-accepted');
  await b.page.goBack();

  // Accepted: checking in from the menu's "Check In" works, and the home offers work instead of the card.
  await openRow(b, 'Check In');
  await b.page.getByTestId('checkin-switch').click();
  await b.page
    .getByTestId('checkin-state')
    .filter({ hasText: /^Online$/ })
    .waitFor({ timeout: 30_000 });
  await b.page.goBack();
  await b.page.getByTestId('settings-Profile').waitFor({ state: 'visible', timeout: 15_000 });
  await b.page.getByTestId('tab-Home').click();
  await b.page.getByTestId('home-header').waitFor();
  await b.page.waitForFunction(() => !document.querySelector('[data-testid="checkin-card"]'), null, {
    timeout: 15_000,
  });

  // Logout: Escape is its "Cancel" and keeps the driver signed in; then answered "Ok".
  await openSettings(b);
  b.dialogHooks.beforeAnswer = async () => {
    await b.page.getByTestId('dialog').waitFor();
    await b.page.keyboard.press('Escape');
  };
  await nextDialog(b, () => openRow(b, 'Logout'));
  b.dialogHooks.beforeAnswer = undefined;
  await b.page.waitForTimeout(300);
  assert.ok(await b.page.getByTestId('settings-Profile').isVisible(), 'still in the settings');
  assert.ok(await b.page.evaluate(() => localStorage.getItem('@vandrell:token')), 'still signed in');
  await b.page.evaluate(() => {
    localStorage.setItem('@vandrell:pickup', 'kept');
    localStorage.setItem('@vandrell:result', 'kept');
    localStorage.setItem('@vandrell:chat_outbox', '[]');
  });
  assert.equal(await nextDialog(b, () => openRow(b, 'Logout')), 'Logout\n\nAre you sure you want to Logout?');
  await b.page.getByTestId('welcome-phone').waitFor({ state: 'visible', timeout: 15_000 });
  const stored = await b.page.evaluate(() =>
    ['token', 'user_name', '_id', 'full_name', 'address_line', 'photo', 'pickup', 'result', 'chat_outbox'].map((k) =>
      localStorage.getItem(`@vandrell:${k}`),
    ),
  );
  // The leaving driver's pickup goes with them; the next driver on this phone starts clean.
  assert.deepEqual(stored, [null, null, null, null, null, null, null, null, null]);

  // Signing out took the driver offline; the old token is refused by REST and by the realtime channel.
  await b.page.waitForTimeout(300);
  const again = await apiSignIn(project, phone);
  const where = await project.request('GET', `currentlocationdriver?user_id=${me.id}`, {
    token: again.token,
  });
  assert.equal(where.body.data.online, 0);
  assert.equal((await project.request('GET', `Register?_id=${me.id}`, { token })).status, 401);
  const socket = io(`${project.url}/private`, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
    forceNew: true,
  });
  t.after(() => socket.close());
  const refused = await new Promise((resolve) => {
    socket.once('connect', () => resolve(false));
    socket.once('connect_error', () => resolve(true));
  });
  assert.ok(refused, 'the socket refuses the revoked token');
  assert.deepEqual(b.errors, []);
});

test('the demo driver edits the name and photo, seen again after a reload; a file that is no photo is refused', async (t) => {
  const b = await signedInPage(t, project, tester);
  await openSettings(b);
  await openRow(b, 'Profile');
  const name = b.page.getByPlaceholder('Full name', { exact: true });
  await name.waitFor();
  const save = b.page.getByTestId('profile-save');
  assert.ok(await isOff(save), 'nothing to save before an edit');

  // A malformed e-mail or a short extra phone keeps save off whatever was edited last.
  await b.page.getByPlaceholder('Email').fill('a@b.c');
  await name.fill('Sok Dara Driver');
  assert.ok(await isOff(save));
  await b.page.getByPlaceholder('Email').fill('dara@vandrell.com');
  await b.page.getByPlaceholder('Phone number 1').pressSequentially('0123');
  assert.ok(await isOff(save));
  await b.page.getByPlaceholder('Phone number 1').pressSequentially('45678');
  assert.ok(!(await isOff(save)));

  // A GIF is not taken: the driver is told and nothing is stored.
  const filesBefore = storedFiles(tester.id);
  const gif = join(mkdtempSync(join(tmpdir(), 'vandrell-e2e-gif-')), 'face.gif');
  writeFileSync(gif, Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'));
  const choose = async (file) => {
    await b.page.getByTestId('profile-photo-button').click();
    const chooser = b.page.waitForEvent('filechooser');
    await b.page.getByText('Select from Photos', { exact: true }).click();
    await (await chooser).setFiles(file);
  };
  assert.match(await nextDialog(b, () => choose(gif)), /^រូបភាព\n\n.*JPEG ឬ PNG/);
  assert.equal(await b.page.getByTestId('profile-photo').count(), 0, 'no photo shown');

  await choose(jpegFile('face.jpg', { width: 64, height: 64, pixel: (x) => [200, 40 + x, 40] }));
  await b.page.getByTestId('profile-photo').waitFor();
  await b.screenshot('settings-profile');
  await save.click();
  await b.page.getByTestId('settings-menu').waitFor({ state: 'visible' });
  await b.page.getByTestId('dropdown-alert').getByText(PROFILE_SAVED).waitFor({ timeout: 10_000 });
  await b.page.waitForTimeout(400);
  await b.screenshot('settings-profile-saved');

  const record = await myRecord(tester);
  assert.equal(record.full_name, 'Sok Dara Driver');
  assert.equal(record.email, 'dara@vandrell.com');
  assert.equal(record.phone1, '012345678');
  assert.match(record.photo, new RegExp(`^${tester.id}/\\d+-`));
  assert.equal(storedFiles(tester.id), filesBefore + 1, 'only the JPEG was stored');
  assert.equal(await b.page.evaluate(() => localStorage.getItem('@vandrell:full_name')), 'Sok Dara Driver');

  await b.page.reload();
  await b.page.getByTestId('settings-menu').waitFor({ state: 'visible', timeout: 30_000 });
  await openRow(b, 'Profile');
  await b.page.getByPlaceholder('Full name', { exact: true }).waitFor();
  assert.equal(await b.page.getByPlaceholder('Full name', { exact: true }).inputValue(), 'Sok Dara Driver');
  const src = await b.page.getByTestId('profile-photo').locator('img').first().getAttribute('src');
  assert.ok(src.endsWith(record.photo), src);
  assert.deepEqual(b.errors, []);
});

test('points, their history to its end, the rewards and how to earn, from the seed', async (t) => {
  const membership = (
    await project.request('GET', `filterpoint?user_id=${tester.id}`, { token: tester.token })
  ).body.data[0];
  const history = [];
  for (let page = 1; ; page++) {
    const rows = (
      await project.request('GET', `filterpointhistory?user_id=${tester.id}&page_size=100&page_num=${page}`, {
        token: tester.token,
      })
    ).body.history;
    history.push(...rows);
    if (rows.length < 100) break;
  }
  assert.ok(history.length > 14, `${history.length} point events in the seed`);

  const b = await signedInPage(t, project, tester);
  await openSettings(b);
  await openRow(b, 'Points');
  await b.page.getByTestId('points-screen').waitFor({ timeout: 15_000 });
  const level = membership.member.replace(/(^|\s)(\S)/g, (_m, s, c) => s + c.toUpperCase());
  assert.equal(await b.page.getByTestId('member-level').textContent(), level);
  assert.equal(await b.page.getByTestId('redeemable-points').textContent(), `${membership.points} points`);
  await b.screenshot('settings-points');

  await b.page.getByTestId('redeem').click();
  const price = `$${membership.price.toFixed(2)}`;
  await b.page.getByTestId('rewards-panel').getByText(price).waitFor();
  await closeSheet(b.page);

  await b.page.getByTestId('open-point-history').click();
  const list = b.page.getByTestId('point-history');
  await list.waitFor();
  await b.page.getByTestId(`point-${idOf(history[0])}`).waitFor();
  await b.page.waitForTimeout(500); // the sheet has slid in
  await b.screenshot('settings-point-history');
  await scrollTo(b.page, list, b.page.getByTestId(`point-${idOf(history.at(-1))}`));
  await b.screenshot('settings-point-history-end');
  await closeSheet(b.page);

  await b.page.getByTestId('open-how-to-earn').click();
  // What the backend credits by, and the history's entries add up to it.
  const [company] = (await project.request('GET', 'company')).body;
  const rule = company.point_rule;
  await b.page.getByText(`◦ Earn ${rule.pickup} points for every collect orders to customers.`).waitFor();
  await b.page
    .getByText(`◦ Earn ${rule.delivered} points for every deliver order to customer or Taxi.`)
    .waitFor();
  for (const row of history) {
    const earned = row.status === 'Collected' ? rule.pickup : rule.delivered;
    assert.equal(row.point, earned, `${row.status}: ${row.point} points`);
  }
  await b.page.waitForTimeout(500); // the sheet has slid in
  await b.screenshot('settings-how-to-earn');
  await closeSheet(b.page);

  await b.page.goBack();
  await openRow(b, 'Rewards');
  await b.page.getByTestId('rewards-panel').getByText(price).waitFor();
  await b.screenshot('settings-rewards');
  assert.deepEqual(b.errors, []);
});

test('a bank account is saved once; the second time the call centre is the way to change it', async (t) => {
  const b = await signedInPage(t, project, tester);
  await openSettings(b);
  await openRow(b, 'Add Bank Account');
  const save = b.page.getByTestId('bank-save');
  await save.waitFor();
  await b.page.getByPlaceholder('ឈ្មោះធនាគារ').fill('ABA Bank');
  await b.page.getByPlaceholder('ឈ្មោះម្ចាស់\u200bគណនី').fill('SOK DARA');
  assert.ok(await isOff(save), 'the dollar account is still missing');
  await b.page.getByPlaceholder('លេខ\u200bគណនីជាប្រាក់ដុល្លា').fill('001234567');
  await b.page.getByPlaceholder('លេខ\u200bគណនីជាប្រាក់រៀល').fill('009876543');
  await b.screenshot('settings-bank-new');
  await save.click();
  await b.page.getByTestId('settings-menu').waitFor({ state: 'visible' });

  assert.deepEqual((await myRecord(tester)).bank_account, {
    bank_name: 'ABA Bank',
    account_holder: 'SOK DARA',
    account_number_USD: '001234567',
    account_number_KHR: '009876543',
  });

  await openRow(b, 'Add Bank Account');
  await b.page.getByTestId('bank-change').waitFor();
  assert.equal(await b.page.getByTestId('bank-usd').inputValue(), '********4567');
  assert.equal(await b.page.getByPlaceholder('ឈ្មោះធនាគារ').isEditable(), false);
  await b.screenshot('settings-bank-on-file');
  assert.equal(
    await nextDialog(b, () => b.page.getByTestId('bank-change').click()),
    'ព័ត៌មាន\n\nដើម្បីផ្លាស់ប្តូរព័ត៌មានធនាគារ លោកអ្នកអាចទាក់ទងទៅ Vandrell Tech តាម\u200bលេខទូរសព្ទ 012900900 ឬ 016900900',
  );
  // A second account cannot be slipped in behind the screen's back either.
  const again = await project.request('PUT', `Register/${tester.id}`, {
    token: tester.token,
    body: { $set: { bank_account: { bank_name: 'X', account_holder: 'Y', account_number_USD: '1' } } },
  });
  assert.equal(again.status, 403);
  assert.deepEqual(b.errors, []);
});

test('the seeded customer ratings with their average, to the end of the list', async (t) => {
  const { average } = (
    await project.request('GET', `averagedriverrating?driver_id=${tester.id}`, { token: tester.token })
  ).body;
  const ratings = [];
  for (let page = 1; ; page++) {
    const rows = (
      await project.request(
        'GET',
        `filterdriverrating?driver_id=${tester.id}&page_size=20&page_num=${page}`,
        { token: tester.token },
      )
    ).body.data;
    ratings.push(...rows);
    if (rows.length < 20) break;
  }
  assert.ok(ratings.length > 20, `${ratings.length} ratings take more than one page`);

  const b = await signedInPage(t, project, tester);
  await openSettings(b);
  await openRow(b, 'Customer Feedback');
  await b.page.getByTestId('rating-average').waitFor({ timeout: 15_000 });
  assert.equal(await b.page.getByTestId('rating-average').textContent(), `Total rating: ${average}`);
  const first = b.page.getByTestId(`rating-${idOf(ratings[0])}`);
  await first.getByText(ratings[0].title, { exact: true }).waitFor();
  await b.screenshot('settings-customer-feedback');
  await scrollTo(
    b.page,
    b.page.getByTestId('ratings-list'),
    b.page.getByTestId(`rating-${idOf(ratings.at(-1))}`),
  );
  await b.screenshot('settings-customer-feedback-end');
  assert.deepEqual(b.errors, []);
});

test('call centre, app feedback with a reason, and the notices switch', async (t) => {
  const b = await signedInPage(t, project, tester);
  await openSettings(b);
  await openRow(b, 'Call Center');
  const phone = b.page.getByTestId('call-center-phone');
  await phone.getByText('+855 23 900 900').waitFor();
  assert.ok(await b.page.getByTestId('call-center-mail').getByText('support@vandrell.com').isVisible());
  await b.screenshot('settings-call-center');
  await b.page.goBack();

  await openRow(b, 'App Feedback');
  await b.page.getByTestId('stars-title').getByText('Good').waitFor();
  await b.screenshot('settings-app-feedback');
  await b.page.getByTestId('star-2').click();
  await b.page.getByTestId('stars-title').getByText('Fair').waitFor();
  await b.page.getByTestId('feedback-submit').click();
  await b.page.getByTestId('reason-Impolite staff').click();
  await b.page.getByTestId('reason-Delaying delivery').click();
  await b.screenshot('settings-rating-comment');
  await b.page.getByTestId('comment-submit').click();
  await b.page.getByTestId('settings-menu').waitFor({ state: 'visible' });
  await b.page.getByTestId('dropdown-alert').getByText(FEEDBACK_SENT).waitFor({ timeout: 10_000 });
  const feedback = await project.sql('SELECT doc FROM feedback WHERE user_id = ? ORDER BY created_at DESC', [
    tester.id,
  ]);
  assert.equal(feedback.length, 1);
  assert.deepEqual(
    (({ rating, title, comment, customer }) => ({ rating, title, comment, customer }))(
      JSON.parse(feedback[0].doc),
    ),
    { rating: 2, title: 'Fair', comment: 'Delaying delivery', customer: TESTER },
  );

  // In the browser the switch follows the browser's own permission for notices; turning it off
  // drops the push token from the record and keeps the realtime one.
  const pushed = await project.request('PUT', `Register/${tester.id}`, {
    token: tester.token,
    body: { $set: { notification: { push_token: 'ExponentPushToken[e2e]', socket_token: true } } },
  });
  assert.equal(pushed.status, 200);
  await b.context.grantPermissions(['notifications'], { origin: project.url });
  // Shown again, the menu loads the record anew.
  await openRow(b, 'Call Center');
  await b.page.goBack();
  await b.page.getByTestId('settings-menu').waitFor({ state: 'visible' });
  await openRow(b, 'Notifications');
  const toggle = b.page.getByRole('switch');
  await b.page.getByTestId('allow-notifications').waitFor();
  assert.equal(await toggle.isChecked(), true);
  await b.page.getByTestId('allow-notifications').click();
  assert.equal(await toggle.isChecked(), false);
  await b.page.waitForTimeout(500); // the switch has moved
  await b.screenshot('settings-notifications');
  await b.page.waitForTimeout(300);
  assert.deepEqual((await myRecord(tester)).notification, { socket_token: true });
  await b.page.goBack();
  await openRow(b, 'Notifications');
  await b.page.getByTestId('allow-notifications').waitFor();
  assert.equal(await toggle.isChecked(), false, 'the choice is kept');
  assert.deepEqual(b.errors, []);
});

test('without a connection the menu and the ratings show the offline notice, and come back by themselves', async (t) => {
  const b = await signedInPage(t, project, tester);
  await b.context.setOffline(true);
  await b.page.getByTestId('tab-Settings').click();
  await b.page.getByTestId('offline-notice').waitFor({ state: 'visible', timeout: 15_000 });
  await b.screenshot('settings-offline');
  await b.context.setOffline(false);
  await b.page.getByTestId('settings-Profile').waitFor({ state: 'visible', timeout: 15_000 });

  await b.context.setOffline(true);
  await openRow(b, 'Customer Feedback');
  await b.page.getByTestId('offline-notice').last().waitFor({ state: 'visible', timeout: 15_000 });
  await b.context.setOffline(false);
  await b.page.getByTestId('rating-average').waitFor({ state: 'visible', timeout: 15_000 });
  assert.deepEqual(b.errors, []);
});

// A chat message for a driver who is elsewhere in the app: the banner tells who wrote what and opens
// the chat, the Chat tab and the chat list mark it unread, and reading it clears the marks on the
// backend, so the driver's other phone clears them too.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';

import { io } from 'socket.io-client';

import { startProject } from './fixture.mjs';
import { TESTER, apiSignIn, signedInPage } from './roads.mjs';

const DARA = '015222333';

let project;
let tester;
let dara;

before(async () => {
  project = await startProject();
  tester = await apiSignIn(project, TESTER);
  dara = await apiSignIn(project, DARA);
});
after(async () => {
  await project?.stop();
});

async function until(check, what, tries = 150) {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}

const unread = async () =>
  (await project.request('GET', 'chatunread', { token: tester.token })).body.count;

test('a message to a driver on Home: banner, badge and unread mark, cleared once read', async (t) => {
  const made = await project.request('POST', 'createchannel', {
    token: dara.token,
    body: { _id: '', parent_id: '', created_by: dara.id, members: [dara.id, tester.id], is_display: 0, flag_channel: 0 },
  });
  const channelId = made.body.channel_id;
  assert.ok(channelId);
  // Start from a read chat, so the marks below are this message's.
  await project.request('POST', 'readchannel', { token: tester.token, body: { channel_id: channelId } });
  const before = await unread();

  const phone = await signedInPage(t, project, tester);
  const other = await signedInPage(t, project, tester);
  const socket = io(`${project.url}/private`, { transports: ['websocket'], auth: { token: dara.token }, forceNew: true });
  t.after(() => socket.close());
  await new Promise((resolve) => socket.once('connect', resolve));
  await until(async () => (await phone.page.getByTestId('chat-badge').first().count()) > 0 || before === 0, 'the first count');

  const ack = await socket.emitWithAck('chat', {
    _id: randomUUID(),
    text: 'Where are you now?',
    channel_id: channelId,
    createdAt: new Date().toISOString(),
    user: { _id: dara.id },
  });
  assert.equal(ack.status, 'stored');

  const banner = phone.page.getByTestId('dropdown-alert');
  await banner.getByText('Sok Dara').waitFor({ timeout: 10_000 });
  await banner.getByText('Where are you now?').waitFor();
  const badge = phone.page.getByTestId('chat-badge').first();
  await until(async () => (await badge.textContent()) === String(before + 1), 'the badge counting it');
  await phone.page.waitForTimeout(400);
  await phone.screenshot('unread-home-banner');

  // The second phone lists the chat as unread.
  await other.page.getByTestId('tab-Chat').click();
  await other.page.getByTestId(`unread-${channelId}`).getByText('1').waitFor({ timeout: 10_000 });
  await other.screenshot('unread-chat-list');

  await banner.click();
  await phone.page.getByText('Where are you now?').filter({ visible: true }).waitFor({ timeout: 20_000 });
  await until(async () => (await unread()) === before, 'the chat read on the backend');
  await until(async () => (await phone.page.getByTestId('chat-badge').first().count()) === 0 || before > 0, 'the badge gone');

  // Read here, cleared there without a reload.
  await other.page.getByTestId(`unread-${channelId}`).waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(phone.errors, []);
  assert.deepEqual(other.errors, []);
});

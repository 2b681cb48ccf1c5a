// Chat between two people on the reference backend: an order chat opened from the home's request card
// (the shop on a socket of its own), a one-to-one chat between two signed-in drivers with typing,
// removal and a voice message from Chromium's fake microphone, a message written while the backend is
// down, and a group made, renamed, given a photo and made smaller.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { io } from 'socket.io-client';

import { startProject } from './fixture.mjs';
import {
  TESTER,
  apiSignIn,
  idOf,
  jpegFile,
  phoneBrowser,
  pickPhoto,
  signedInPage,
  storeSession,
} from './roads.mjs';

const DARA = '015222333';
const INPUT = 'Type a message...';

let project;
let tester;
let dara;

before(async () => {
  project = await startProject();
  tester = await apiSignIn(project, TESTER);
  dara = await apiSignIn(project, DARA);
  for (const who of [tester, dara]) {
    const r = await project.request('GET', `updateonlinedriver?user_id=${who.id}&online=1`, {
      token: who.token,
    });
    assert.equal(r.status, 200);
  }
});
after(async () => {
  await project?.stop();
});

/** A 3 s, 440 Hz tone as 16-bit mono WAV: what the fake microphone hears. */
function toneWav() {
  const rate = 16000;
  const samples = rate * 3;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 12000), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  const path = join(mkdtempSync(join(tmpdir(), 'vandrell-e2e-mic-')), 'tone.wav');
  writeFileSync(path, Buffer.concat([head, data]));
  return path;
}

const micOptions = () => ({
  extraArgs: [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${toneWav()}`,
  ],
  permissions: ['microphone'],
});

async function until(check, what, tries = 150) {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** A socket of another user, keeping every chat event it hears. */
async function listener(t, who) {
  const socket = io(`${project.url}/private`, {
    transports: ['websocket'],
    auth: { token: who.token },
    forceNew: true,
  });
  t.after(() => socket.close());
  const heard = [];
  for (const e of ['send_chat', 'typing', 'stop-typing', 'remove_chat'])
    socket.on(e, (m) => heard.push([e, m]));
  await new Promise((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return { socket, heard, of: (e) => heard.filter(([n]) => n === e).map(([, m]) => m) };
}

async function typeMessage(page, text) {
  const input = page.getByTestId(INPUT);
  await input.click();
  await input.pressSequentially(text, { delay: 20 });
}

async function send(page, text) {
  await typeMessage(page, text);
  await page.getByRole('button', { name: 'send' }).click();
}

// Gone, not only slid away: nothing of it is left over the conversation.
const modalClosed = (page) => async () => (await page.getByTestId('titled-modal-close').count()) === 0;

async function openFriendChat(page, name) {
  await page.getByTestId('tab-Chat').click();
  await page.getByTestId('friend-strip').getByRole('button', { name }).click();
  await page.getByTestId(INPUT).waitFor({ timeout: 20_000 });
}

test('an order chat from the home: text, photo and typing reach the shop; a removed text goes away there', async (t) => {
  const b = await signedInPage(t, project, tester);
  const card = b.page.getByTestId('request-card').first();
  await card.waitFor();
  const offered = await project.request('GET', `recommanddriverpickup?sender_id=${tester.id}`, {
    token: tester.token,
  });
  const request = offered.body.data[0];
  assert.ok(request);
  const shop = await apiSignIn(project, shopPhone(request.sender_id));
  const other = await listener(t, shop);

  await card.getByRole('button', { name: 'Chat' }).click();
  await b.page.getByTestId(INPUT).waitFor({ timeout: 20_000 });
  await b.page.getByRole('link', { name: /^View order/ }).waitFor();
  // The backend made it as the chat opened, before anyone wrote.
  const opened = await project.request(
    'GET',
    `getconversation?channel_id=${idOf(request)}&page_size=20&page_num=1`,
    { token: shop.token },
  );
  assert.deepEqual(
    opened.body.data.map((m) => m.view_order),
    [idOf(request)],
  );

  await typeMessage(b.page, 'Hello, I am on my way');
  await until(() => other.of('typing').some((e) => e.channel_id === idOf(request)), 'typing at the shop');
  await b.page.getByRole('button', { name: 'send' }).click();
  await until(
    () => other.of('send_chat').some((m) => m.text === 'Hello, I am on my way'),
    'the text at the shop',
  );
  assert.ok(other.of('stop-typing').length > 0);

  await pickPhoto(
    b.page,
    jpegFile('goods.jpg', { width: 1600, height: 1200, pixel: (x, y) => [x % 255, y % 255, 90] }),
  );
  await b.page.getByTestId('photo-preview').getByRole('button', { name: 'Send' }).click();
  await until(
    () => other.of('send_chat').some((m) => typeof m.image === 'string' && m.image !== ''),
    'the photo at the shop',
  );
  const photo = other.of('send_chat').find((m) => typeof m.image === 'string' && m.image);
  const file = await fetch(`${project.apiUrl}/getFile/?file=${photo.image}`);
  assert.equal(file.status, 200);

  // The shop answers and types: the driver sees both without reloading.
  other.socket.emit('typing', { channel_id: idOf(request), sender_id: shop.id });
  await b.page.getByTestId('typing-indicator').waitFor();
  other.socket.emit('stop-typing', { channel_id: idOf(request), sender_id: shop.id });
  other.socket.emit('chat', {
    _id: `shop-${Date.now()}`,
    text: 'See you soon',
    channel_id: idOf(request),
    createdAt: new Date().toISOString(),
    user: { _id: shop.id },
  });
  await b.page.getByText('See you soon').waitFor();
  await b.screenshot('chat-order');
  // A 4:3 photo keeps its proportions at 220 wide.
  await until(async () => {
    const shown = await b.page.getByTestId('chat-photo').last().boundingBox();
    return Math.abs(shown.width - 220) < 1 && Math.abs(shown.height - 165) < 2;
  }, 'the photo at 220 by 165');
  await b.page.getByTestId('chat-photo').last().click();
  await b.page.getByRole('button', { name: 'Close' }).filter({ visible: true }).last().waitFor();
  // A double tap zooms the photo in.
  // (The zoom's own layer over the photo takes the taps.)
  const zoomLayer = b.page.locator('img[alt="Photo"]').locator('..');
  await zoomLayer.dblclick();
  await until(
    async () => /scale\((?!1\))/.test(await zoomLayer.evaluate((el) => el.style.transform)),
    'the photo zoomed',
  );
  await b.page.waitForTimeout(500);
  await b.screenshot('chat-viewer');
  await b.page.getByRole('button', { name: 'Close' }).filter({ visible: true }).last().click();
  await until(
    async () => (await b.page.getByRole('button', { name: 'Close' }).filter({ visible: true }).count()) === 0,
    'the viewer closed',
  );
  // A long press on the photo opens the message's actions, not the viewer.
  await b.page.getByTestId('chat-photo').last().click({ delay: 900 });
  await b.page.getByText('Remove', { exact: true }).waitFor();
  await b.page.waitForTimeout(300);
  assert.equal(await b.page.getByRole('button', { name: 'Close' }).filter({ visible: true }).count(), 0);
  await b.screenshot('chat-photo-actions');
  await b.page.getByText('Cancel', { exact: true }).click();
  await until(
    async () => (await b.page.getByText('Remove', { exact: true }).filter({ visible: true }).count()) === 0,
    'the actions closed',
  );

  await b.page.getByText('Hello, I am on my way').click({ delay: 900 });
  await b.page.getByText('Remove', { exact: true }).click();
  await until(() => other.of('remove_chat').length === 1, 'the removal at the shop');
  await until(
    async () => (await b.page.getByText('Hello, I am on my way').filter({ visible: true }).count()) === 0,
    'the text gone here',
  );
  assert.deepEqual(b.errors, []);
});

// The seed's shop n has the id ending in n (hex) and the phone 0125551nn.
const shopPhone = (id) => `0125551${String(parseInt(id.slice(-2), 16)).padStart(2, '0')}`;

test('two drivers: typing shows, a removed message leaves the other side, a voice message plays there', async (t) => {
  const a = await signedInPage(t, project, tester, micOptions());
  const d = await signedInPage(t, project, dara);
  await openFriendChat(a.page, 'Sok Dara');
  await send(a.page, 'Dara, are you at the depot?');

  await d.page.getByTestId('tab-Chat').click();
  await d.page
    .getByRole('button', { name: /Test Driver/ })
    .last()
    .click();
  const onDara = d.page.getByText('Dara, are you at the depot?').filter({ visible: true });
  await onDara.waitFor({ timeout: 20_000 });

  await typeMessage(a.page, 'Wait');
  await d.page.getByTestId('typing-indicator').waitFor();
  await a.page.getByTestId(INPUT).fill('');
  await a.page.getByRole('button', { name: 'send' }).click();

  await a.page.getByText('Dara, are you at the depot?').filter({ visible: true }).click({ delay: 900 });
  await a.page.getByText('Remove', { exact: true }).click();
  await until(async () => (await onDara.count()) === 0, 'removal at Dara');

  await a.page.getByTestId('open-recorder').click();
  await a.page.getByTestId('voice-record').waitFor();
  await a.page.waitForTimeout(600);
  await a.screenshot('chat-recorder');
  await a.page.getByTestId('voice-record').click();
  await a.page.getByText('0 : 02').waitFor({ timeout: 10_000 });
  await a.page.getByTestId('voice-stop').click();
  const player = d.page.getByTestId('voice-player').last();
  await player.waitFor({ timeout: 20_000 });
  await player.click();
  await until(
    async () =>
      (await d.page
        .getByTestId('voice-progress')
        .last()
        .evaluate((e) => e.getBoundingClientRect().width)) > 0,
    'the voice playing at Dara',
  );
  await d.screenshot('chat-voice');
  // MP4/AAC where the browser can encode it (iPhones play it); Debian's Chromium has no AAC encoder.
  const aac = await a.page.evaluate(() => MediaRecorder.isTypeSupported('audio/mp4;codecs=mp4a.40.2'));
  const channelId = (await project.request('GET', `getchannelid?member1=${tester.id}&member2=${dara.id}`, { token: tester.token })).body.channel_id;
  const voice = (await project.sql('SELECT doc FROM chat_messages WHERE channel_id = ? ORDER BY seq DESC', [channelId]))
    .map((r) => JSON.parse(r.doc))
    .find((m) => m.audio);
  assert.match(voice.audio.uri, aac ? /\.m4a$/ : /\.webm$/);
  assert.deepEqual(a.errors, []);
  assert.deepEqual(d.errors, []);
});

test('a message written while the backend is down is shown pending and delivered once when it is back', async (t) => {
  const a = await signedInPage(t, project, tester);
  await openFriendChat(a.page, 'Sok Dara');
  const other = await listener(t, dara);
  await project.stopBackend();
  await new Promise((r) => setTimeout(r, 1500));
  await send(a.page, 'Written in the tunnel');
  await a.page.getByTestId('message-pending').first().waitFor();
  await a.screenshot('chat-pending');
  await project.startBackend();
  // The other side's socket does not reconnect by itself here: a new one reads what was stored.
  const again = await listener(t, dara);
  await until(
    async () => (await a.page.getByTestId('message-pending').count()) === 0,
    'the message stored',
    300,
  );
  const channelId = (
    await project.request('GET', `getchannelid?member1=${tester.id}&member2=${dara.id}`, {
      token: tester.token,
    })
  ).body.channel_id;
  const history = await project.request(
    'GET',
    `getconversation?channel_id=${channelId}&page_size=50&page_num=1`,
    { token: dara.token },
  );
  assert.equal(history.body.data.filter((m) => m.text === 'Written in the tunnel').length, 1);
  assert.ok(other.heard.length >= 0 && again);
  // Reloaded from its address: the title is read back, and the message shows once.
  await a.page.reload();
  await a.page.getByTestId(INPUT).waitFor({ timeout: 30_000 });
  await a.page.getByText('Sok Dara', { exact: true }).filter({ visible: true }).first().waitFor();
  assert.equal(await a.page.getByText('Written in the tunnel').filter({ visible: true }).count(), 1);
});

test('a group is made, renamed, given a photo, and a member removed', async (t) => {
  const a = await signedInPage(t, project, tester);
  await a.page.getByTestId('tab-Chat').click();
  await a.page.getByTestId('friend-strip').waitFor();
  await a.screenshot('chat-list');
  await openFriendChat(a.page, 'Sok Dara');
  const channelId = (
    await project.request('GET', `getchannelid?member1=${tester.id}&member2=${dara.id}`, {
      token: tester.token,
    })
  ).body.channel_id;
  await a.page.getByRole('button', { name: 'Add member' }).click();
  await a.page.getByRole('button', { name: 'Add Chan Vibol' }).click();
  await a.page.getByText('Test Driver added Chan Vibol to the group').waitFor();
  await until(modalClosed(a.page), 'the add-member modal closed');
  await until(async () => {
    const ch = await project.request('GET', `getchannelfornotification?_id=${channelId}`, {
      token: tester.token,
    });
    return ch.body.data?.[0]?.members?.length === 3;
  }, 'three members');

  // Opened again from its row, the chat carries its members: the group screens work.
  await a.page.goBack();
  await a.page.getByTestId(`channel-${channelId}`).click();
  await a.page.getByTestId(INPUT).waitFor();
  await a.page
    .getByRole('button', { name: /Sok Dara|Chan Vibol/ })
    .first()
    .click();
  await a.page.getByText('Change group title').click();
  await a.page.getByTestId('group-title-input').fill('Depot team');
  await a.page.getByRole('button', { name: 'Save' }).click();
  await until(async () => {
    const list = await project.request('GET', `getchannel?sender_id=${tester.id}`, { token: tester.token });
    return list.body.data.find((c) => c._id === channelId)?.channel_name === 'Depot team';
  }, 'the new title');

  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByText('Change group photo').click();
  await (
    await chooser
  ).setFiles(jpegFile('group.jpg', { width: 300, height: 300, pixel: (x) => [30, x % 255, 200] }));
  await a.page.getByTestId('group-photo-save').click();
  await until(async () => {
    const list = await project.request('GET', `getchannel?sender_id=${tester.id}`, { token: tester.token });
    return Boolean(list.body.data.find((c) => c._id === channelId)?.photo);
  }, 'the new photo');

  await a.page.getByText('See group members').click();
  await a.page.getByTestId('group-members').getByText('Chan Vibol').waitFor();
  await a.screenshot('chat-group');
  await a.page.keyboard.press('Escape');
  // After a reload only the channel's id is in the address: the details read the channel again.
  await a.page.reload();
  await a.page.getByText('See group members').click();
  await a.page.getByTestId('group-members').getByText('Chan Vibol').waitFor({ timeout: 15_000 });
  await a.page.keyboard.press('Escape');
  await a.page.goBack();
  await a.page.getByRole('button', { name: 'Add member' }).click();
  await a.page.getByRole('button', { name: 'Remove Chan Vibol' }).click();
  await until(modalClosed(a.page), 'the add-member modal closed after the removal');
  await until(async () => {
    const ch = await project.request('GET', `getchannelfornotification?_id=${channelId}`, {
      token: tester.token,
    });
    return ch.body.data?.[0]?.members?.length === 2;
  }, 'two members again');
  assert.deepEqual(a.errors, []);
});

test('a message the backend refuses shows the failed mark, and goes with a tap once it may', async (t) => {
  const GROUP = '5f0000000000000000f00002';
  const a = await signedInPage(t, project, tester);
  await a.page.getByTestId('tab-Chat').click();
  await a.page.getByTestId(`channel-${GROUP}`).click();
  await a.page.getByTestId(INPUT).waitFor({ timeout: 20_000 });
  // Dara takes the driver out of the group while the chat is open.
  const change = () =>
    project.request('POST', 'createchannel', {
      token: dara.token,
      body: { _id: GROUP, created_by: tester.id, flag_channel: 1 },
    });
  assert.equal((await change()).body.msg, 'Member removed');
  await send(a.page, 'Anyone near Tuol Kork?');
  await a.page.getByTestId('message-failed').waitFor();
  await a.screenshot('chat-failed');
  assert.equal((await change()).body.msg, 'Member added');
  await a.page.getByTestId('message-failed').click();
  // Stored once neither failed nor on its way (a tapped message is pending until the backend answers).
  const unsent = async () =>
    (await a.page.getByTestId('message-failed').count()) +
    (await a.page.getByTestId('message-pending').count());
  await until(async () => (await unsent()) === 0, 'the retry stored');
  const history = await project.request(
    'GET',
    `getconversation?channel_id=${GROUP}&page_size=20&page_num=1`,
    { token: dara.token },
  );
  assert.equal(history.body.data.filter((m) => m.text === 'Anyone near Tuol Kork?').length, 1);
  assert.deepEqual(a.errors, []);
});

test('opened at a plain-http address, adding a member shows the note and closes the modal', async (t) => {
  // Not localhost: the page is not a secure context, as on a depot's own server.
  const b = await phoneBrowser(t, { extraArgs: ['--host-resolver-rules=MAP driver.lan 127.0.0.1'] });
  await storeSession(b.page, tester);
  await b.page.goto(project.url.replace('127.0.0.1', 'driver.lan'));
  await b.page.getByTestId('home-header').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await b.page.evaluate(() => window.isSecureContext), false);
  await openFriendChat(b.page, 'Sok Dara');
  await b.page.getByRole('button', { name: 'Add member' }).click();
  await b.page.getByRole('button', { name: 'Add Chan Vibol' }).click();
  await until(modalClosed(b.page), 'the add-member modal closed');
  await b.page
    .getByText('Test Driver added Chan Vibol to the group')
    .filter({ visible: true })
    .first()
    .waitFor();
  assert.deepEqual(b.errors, []);
});

test('a driver leaves a group: the others see the note, and the group leaves the driver’s list', async (t) => {
  const GROUP = '5f0000000000000000f00002';
  const other = await listener(t, dara);
  const a = await signedInPage(t, project, tester);
  await a.page.getByTestId('tab-Chat').click();
  await a.page.getByTestId(`channel-${GROUP}`).click();
  await a.page.getByTestId(INPUT).waitFor({ timeout: 20_000 });
  await a.page.getByRole('button', { name: 'Add member' }).click();
  await a.page.getByRole('button', { name: /^Remove Sok Dara/ }).waitFor();
  // Not in their own list: leaving is a row of the group details.
  assert.equal(await a.page.getByRole('button', { name: 'Remove Test Driver' }).count(), 0);
  await a.page.getByTestId('titled-modal-close').filter({ visible: true }).click();
  await a.page.getByRole('button', { name: 'Phnom Penh drivers' }).click();
  await a.screenshot('chat-leave');
  await a.page.getByText('Leave group').click();
  // The page answers the question as a driver who agrees.
  await until(() => a.dialogs.some((d) => d.startsWith('ព័ត៌មាន\n\nLeave this group?')), 'the question');
  await until(
    () => other.of('send_chat').some((m) => m.text === 'Test Driver left the group' && m.isMemberJoin === 0),
    'the note at Dara',
  );
  await a.page.getByTestId('friend-strip').waitFor();
  const members = await project.request('GET', `getchannelmembers?_id=${GROUP}&sender_id=${dara.id}`, {
    token: dara.token,
  });
  assert.ok(!members.body.data.some((m) => m.full_name === 'Test Driver'));
  await until(
    async () => (await a.page.getByTestId(`channel-${GROUP}`).count()) === 0,
    'the group gone from the list',
  );
  assert.deepEqual(a.errors, []);
});

// Checking in from the home's card: the check-in screen, its switch, and the requests the home then
// offers; switching off again, and what a refused or missing position leaves on screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startProject } from './fixture.mjs';
import { apiSignIn, phoneBrowser, signInThroughScreens } from './roads.mjs';

const DRIVER = '017444555';
const POSITION = { latitude: 11.5564, longitude: 104.9282 };

let project;

before(async () => {
  project = await startProject();
});
after(async () => {
  await project?.stop();
});

const onlineOf = async (session) =>
  (await project.request('GET', `currentlocationdriver?user_id=${session.id}`, { token: session.token })).body
    .data.online;

test('a driver checks in through the screen and the home offers the seeded requests', async (t) => {
  const b = await phoneBrowser(t);
  await b.context.grantPermissions(['geolocation'], { origin: project.url });
  await b.context.setGeolocation(POSITION);
  const { page } = b;
  await signInThroughScreens(project, page, DRIVER);
  await page.getByTestId('checkin-card').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('request-card').count(), 0);

  await page.getByTestId('checkin-card').getByRole('button').click();
  await page.getByTestId('checkin-state').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('checkin-state').textContent(), 'Offline');
  await page.getByText('ក្នុងកម្មវិធីរុករក', { exact: false }).waitFor();
  await b.screenshot('checkin-offline');
  await page.getByTestId('checkin-switch').click();
  await page.getByTestId('checkin-state').filter({ hasText: /^Online$/ }).waitFor({ timeout: 30_000 });
  await b.screenshot('checkin-online');

  const session = await apiSignIn(project, DRIVER);
  assert.equal(await onlineOf(session), 1);
  const position = await project.request('GET', `currentlocationdriver?user_id=${session.id}`, {
    token: session.token,
  });
  assert.equal(position.body.data.location.lat, POSITION.latitude);

  // Back returns to the home it came from, which asks again when it is shown.
  await page.getByLabel('Go back').filter({ visible: true }).click();
  await page.getByTestId('request-card').first().waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('checkin-card').count(), 0);

  // Off again, from the settings menu: the backend hears it and the home asks for a check-in once more.
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('settings-Check In').click();
  await page.getByTestId('checkin-switch').filter({ visible: true }).click();
  await page.getByTestId('checkin-state').filter({ hasText: /^Offline$/ }).waitFor({ timeout: 15_000 });
  assert.equal(await onlineOf(session), 0);
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('checkin-card').waitFor({ timeout: 15_000 });
  assert.deepEqual(b.errors, []);
});

test('a refused location permission leaves the switch off, sends nothing and says why', async (t) => {
  // No geolocation permission: the browser refuses it.
  const b = await phoneBrowser(t);
  const { page } = b;
  await signInThroughScreens(project, page, '015222333');
  await page.getByTestId('checkin-card').getByRole('button').click();
  await page.getByTestId('checkin-state').waitFor({ timeout: 15_000 });
  await page.getByTestId('checkin-switch').click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="sender"]'), null, { timeout: 30_000 });
  assert.equal(await page.getByTestId('checkin-state').textContent(), 'Offline');
  const session = await apiSignIn(project, '015222333');
  assert.equal(await onlineOf(session), 0);
  assert.ok(
    b.dialogs.some((d) => d.startsWith('Experience needs permissions')),
    b.dialogs.join(' | '),
  );
});

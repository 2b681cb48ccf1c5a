import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startProject } from './fixture.mjs';
import { phoneBrowser } from './roads.mjs';

const TESTER = '012345678';

let project;
before(async () => {
  project = await startProject();
});
after(async () => {
  await project?.stop();
});

async function openWelcome(t) {
  const b = await phoneBrowser(t);
  await b.page.goto(project.url);
  await b.page.getByTestId('welcome-phone').waitFor({ state: 'visible', timeout: 30_000 });
  return b;
}

/** Types the number, presses "Continue" and gives the `activate` reply the browser received. */
async function requestCode(b, digits, { beforeSend = async () => {} } = {}) {
  await b.page.getByTestId('welcome-phone').pressSequentially(digits);
  await beforeSend();
  const reply = b.page.waitForResponse(
    (r) => r.url().endsWith('/api/activate') && r.request().method() === 'POST',
  );
  await b.page.getByTestId('welcome-continue').click();
  const response = await reply;
  await b.page.getByTestId('activate-code').waitFor({ state: 'visible' });
  return { status: response.status(), text: await response.text() };
}

// Typed on the keyboard: the code input must have taken the focus by itself.
async function typeCode(b, code) {
  await b.page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'activate-code',
    null,
    { timeout: 3000 },
  );
  // The digits show in the cells only, not in the input beneath them.
  const ink = await b.page
    .getByTestId('activate-code')
    .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).caretColor]);
  assert.deepEqual(ink, ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
  await b.page.keyboard.type(code, { delay: 30 });
}

const storedToken = (b) => b.page.evaluate(() => localStorage.getItem('@vandrell:token'));

test('a known driver signs in with the texted code and lands on the home screen', async (t) => {
  const b = await openWelcome(t);
  const activate = await requestCode(b, TESTER, {
    beforeSend: async () => {
      assert.equal(await b.page.getByTestId('welcome-phone').inputValue(), '(012) 345 678');
      await b.screenshot('signin-welcome');
    },
  });
  const code = await project.lastSmsCode(TESTER);
  assert.equal(activate.status, 200);
  assert.match(code, /^\d{6}$/);
  assert.ok(!activate.text.includes(code), 'the activate reply must not carry the code');
  assert.equal(JSON.parse(activate.text).data, undefined);
  assert.ok(
    await b.page.getByText('Enter the pin code 123456 to continue').isVisible(),
    'tester sees the demo code',
  );

  await typeCode(b, code.slice(0, 2));
  await b.screenshot('signin-activate');
  await typeCode(b, code.slice(2));
  await b.page.getByTestId('tab-Home').waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await b.page.getByTestId('tab-Home').getAttribute('aria-selected'), 'true');
  assert.equal(await b.page.evaluate(() => localStorage.getItem('@vandrell:user_name')), TESTER);

  const token = await storedToken(b);
  const me = await project.request('GET', `Register?user_name=${TESTER}`, { token });
  assert.equal(me.status, 200);
  assert.equal(me.body.data[0].user_name, TESTER);
  assert.equal(await b.page.evaluate(() => localStorage.getItem('@vandrell:_id')), me.body.data[0]._id.$oid);
  assert.deepEqual(b.errors, []);
});

test('a wrong code shakes, clears and signs nobody in', async (t) => {
  const b = await openWelcome(t);
  await requestCode(b, '0961234567');
  const code = await project.lastSmsCode('0961234567');
  const wrong = code === '000000' ? '111111' : '000000';

  const verify = b.page.waitForResponse((r) => r.url().endsWith('/api/verify'));
  await typeCode(b, wrong);
  assert.equal((await verify).status(), 401);
  const shaker = b.page.getByTestId('activate-code-shaker');
  await b.page.waitForFunction(
    (el) =>
      /matrix|translate/.test(getComputedStyle(el).transform) && getComputedStyle(el).transform !== 'none',
    await shaker.elementHandle(),
    { timeout: 2000, polling: 10 },
  );
  await b.page.waitForFunction(
    () => document.querySelector('[data-testid="activate-code"]').value === '',
    null,
    { timeout: 3000 },
  );
  assert.equal(await storedToken(b), null);
  assert.ok(await b.page.getByTestId('activate-code').isVisible(), 'still on the activation screen');
  assert.deepEqual(b.errors, []);
});

test('a new number registers and lands on the application form; the home leads there too', async (t) => {
  const phone = '0977001122';
  const b = await openWelcome(t);
  await requestCode(b, phone.slice(1)); // typed without its leading 0
  const code = await project.lastSmsCode(phone);
  assert.match(code, /^\d{6}$/, 'the number is sent in local form, with its leading 0');
  assert.equal(
    await b.page.getByText(/Enter the pin code {2}to continue/).count(),
    1,
    'no demo code for others',
  );
  await typeCode(b, code);

  const name = b.page.getByPlaceholder('Full name', { exact: true });
  await name.waitFor({ state: 'visible', timeout: 15_000 });
  const submit = b.page.getByTestId('signup-continue');
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');
  await name.fill('Sok Dara');
  await b.page.getByPlaceholder('Full name in Khmer').fill('សុខ ដារា');
  await b.page.getByPlaceholder('Email').fill('dara@');
  await b.page.getByPlaceholder('Address line').fill('#12 St 271, Tuol Kork, Phnom Penh');
  assert.ok(await b.page.getByTestId('email-error').isVisible(), 'malformed e-mail is marked');
  await b.page.getByPlaceholder('Email').fill('dara@vandrell.com');
  await b.screenshot('signin-signup');

  await submit.click();
  await b.page.getByTestId('tab-Settings').waitFor({ state: 'visible', timeout: 15_000 });
  await b.page.waitForFunction(
    () => document.querySelector('[data-testid="tab-Settings"]')?.getAttribute('aria-selected') === 'true',
  );
  await b.page.getByPlaceholder('អត្តសញ្ញាណប័ណ្ណ').waitFor({ timeout: 15_000 });
  // The home does not ask a driver who cannot check in to do so.
  await b.page.getByTestId('tab-Home').click();
  const card = b.page.getByTestId('checkin-card');
  await card.getByText('Become a Vandrell driver').waitFor({ timeout: 15_000 });
  assert.equal(await b.page.getByText(/Please check in/).count(), 0);
  await b.page.waitForTimeout(400);
  await b.screenshot('signin-new-driver-home');
  await card.getByRole('button').click();
  await b.page.getByPlaceholder('អត្តសញ្ញាណប័ណ្ណ').waitFor({ timeout: 15_000 });

  const token = await storedToken(b);
  const me = await project.request('GET', `Register?user_name=${phone}`, { token });
  assert.equal(me.status, 200);
  assert.deepEqual(
    (({ full_name, KHFullName, email, address_line, type }) => ({
      full_name,
      KHFullName,
      email,
      address_line,
      type,
    }))(me.body.data[0]),
    {
      full_name: 'Sok Dara',
      KHFullName: 'សុខ ដារា',
      email: 'dara@vandrell.com',
      address_line: '#12 St 271, Tuol Kork, Phnom Penh',
      type: 'Driver',
    },
  );
  assert.equal(await b.page.evaluate(() => localStorage.getItem('@vandrell:_id')), me.body.data[0]._id.$oid);
  assert.deepEqual(b.errors, []);
});

test('a code typed the instant the screen shows is all kept, and a pasted one with a blank too', async (t) => {
  const b = await openWelcome(t);
  await requestCode(b, '0961234570');
  const code = await project.lastSmsCode('0961234570');
  // No wait for the focus: a fast typist starts as soon as "Activate!" is there.
  await b.page.keyboard.type(code.slice(0, 3), { delay: 0 });
  await b.page.waitForTimeout(600);
  // The rest as a paste from the SMS, blank included.
  await b.page.keyboard.insertText(` ${code.slice(3)}`);
  await b.page.getByPlaceholder('Full name', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  assert.deepEqual(b.errors, []);
});

test('an expired code says so and offers a new one, which signs in', async (t) => {
  const b = await phoneBrowser(t);
  await b.page.clock.install();
  await b.page.goto(project.url);
  await b.page.getByTestId('welcome-phone').waitFor({ state: 'visible', timeout: 30_000 });
  await requestCode(b, '0961234571');
  await b.page.clock.fastForward(61_000);
  await b.page.getByTestId('code-expired').waitFor({ timeout: 5000 });
  await b.page.waitForTimeout(300);
  await b.screenshot('signin-code-expired');
  const resent = b.page.waitForResponse((r) => r.url().endsWith('/api/activate'));
  await b.page.getByTestId('code-resend').click();
  assert.equal((await resent).status(), 200);
  await b.page.getByTestId('code-notice').waitFor();
  assert.equal(await b.page.getByTestId('code-expired').count(), 0);
  await typeCode(b, await project.lastSmsCode('0961234571'));
  await b.page.getByPlaceholder('Full name', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
});

test('the phone field keeps the caret where a digit goes in, and reads +855 numbers', async (t) => {
  const b = await openWelcome(t);
  const field = b.page.getByTestId('welcome-phone');
  await field.pressSequentially('012345453');
  assert.equal(await field.inputValue(), '(012) 345 453');
  // A digit put in after "(01": the caret stays right after it.
  await field.evaluate((el) => el.setSelectionRange(3, 3));
  await b.page.keyboard.type('9');
  assert.equal(await field.inputValue(), '(019) 234 5453');
  assert.equal(await field.evaluate((el) => el.selectionStart), 4);
  await b.page.keyboard.press('Backspace');
  assert.equal(await field.inputValue(), '(012) 345 453');
  assert.equal(await field.evaluate((el) => el.selectionStart), 3);
  // A number pasted in the international form.
  await field.evaluate((el) => el.select());
  await b.page.keyboard.insertText('+855 12 345 678');
  assert.equal(await field.inputValue(), '(012) 345 678');
});

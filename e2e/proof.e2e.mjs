// Proof of delivery as the company sets it with the operator's set-proof: with "signature" the receiver
// signs on the driver's screen and the parcel's tracking shows it; with "code" a wrong code is refused
// and the one the receiver was sent delivers; with "none" the delivery road is as it always was.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { root, startProject } from './fixture.mjs';
import { TESTER, apiSignIn, checkedInPage, idOf, seedOrderId } from './roads.mjs';

/**
 * Matched as the whole text of an element, so the label has to stay equal to the button's to the
 * letter.
 */
const DELIVER = 'ប្រគល់ជូនអតិថិជន';
/**
 * The count is part of the text, so this fits only a refusal that leaves four tries, as the first
 * wrong code of the test does.
 */
const CODE_WRONG = 'លេខកូដមិនត្រឹមត្រូវ។ នៅសល់ 4 ដងទៀត។';

let project;
/**
 * The session from `apiSignIn`. The tests share it and one database, so a parcel delivered in one
 * test is gone from the drop-off list of the next.
 */
let tester;

/**
 * Reads `project` and `tester` when called, so it works only once the `before` hook has filled
 * both.
 */
const api = (method, path, body) => project.request(method, path, { token: tester.token, body });

before(async () => {
  project = await startProject();
  tester = await apiSignIn(project, TESTER);
  // A receiver of its own for each parcel out for delivery, so its card and its code are told apart.
  const rows = await project.sql(
    "SELECT id, doc FROM parcels WHERE driver_id = ? AND status_text IN ('Out for delivery', 'Review')",
    [tester.id],
  );
  // Row 0 gets 097810000 and row 3 gets 097810003. Parcels still in Review are numbered too, so
  // one taken out later can already have a phone of its own.
  for (const [i, row] of rows.entries()) {
    const doc = { ...JSON.parse(row.doc), receiver_phone: `0978${String(10000 + i).padStart(5, '0')}` };
    await project.sql('UPDATE parcels SET doc = ? WHERE id = ?', [JSON.stringify(doc), row.id]);
  }
});
after(async () => {
  // When `startProject` fails there is no project, and the optional call keeps the teardown from
  // adding an error of its own.
  await project?.stop();
});

/** `npm run operator -- set-proof <kind>` on the project's database, as the office runs it. */
function setProof(kind) {
  // The call blocks until the command ends, so the new kind is stored before the test goes on. The
  // database settings come after `process.env` and so replace any the shell had.
  const r = spawnSync('npx', ['tsx', 'server/src/operator/main.ts', 'set-proof', kind], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      DATABASE_PATH: join(project.dataDir, 'vandrell.db'),
      DATABASE_URL: project.databaseUrl ?? '',
    },
  });
  // A command that could not start has a null status, which fails here too.
  assert.equal(r.status, 0, r.stderr);
  assert.match(r.stdout, new RegExp(`Proof of delivery set to ${kind}`));
}

/** The parcel's tracking, from the activity tab's parcel report of deliveries. */
async function openTracking(b, parcel, shot) {
  const { page } = b;
  await page.getByTestId('tab-Activity').click();
  await page.getByTestId('toptab-parcel').click();
  await page.getByTestId('report-row-Delivered').click({ timeout: 20_000 });
  // The phone tells the card apart only because the `before` hook gave the driver's parcels
  // different numbers.
  const card = page.getByTestId('parcel-card').filter({ hasText: parcel.receiver_phone }).first();
  // The picture is taken before the error is thrown again, so the test still fails with the
  // original timeout.
  await card.waitFor({ timeout: 20_000 }).catch(async (e) => {
    await b.screenshot(`${shot}-failed`);
    throw e;
  });
  await card.scrollIntoViewIfNeeded();
  await card.getByLabel('Parcel history').click();
}

/**
 * Checks at once, then after each 100 ms pause: 150 tries wait about 15 seconds, plus the time of
 * the checks. A check that throws ends the wait with its own error.
 */
async function until(page, check, what, tries = 150) {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`timed out waiting for ${what}`);
}

/**
 * Asks the backend afresh at each call, so the assertions see what was stored and not what the
 * screen says.
 */
const parcelOf = async (id) => (await api('GET', `parceldetail?_id=${id}`)).body.data;
const outForDelivery = async () =>
  (await api('GET', `outdelstatus?driver_id=${tester.id}&status_text=Out for delivery`)).body.data;

/** From the home: the drop-off list, "Deliver to customer" on the parcel, its amount confirmed. */
async function deliverToCustomer(page, id) {
  await page.getByTestId('menu-delivery').click();
  await page.getByTestId('delivery-card').first().waitFor({ timeout: 20_000 });
  // The parcel's place in the API's answer is used as its place on the screen: index 2 picks the
  // third card. This holds while both lists have the same order and that card is drawn. An absent
  // parcel gives -1 and stops at the assertion.
  const index = (await outForDelivery()).findIndex((p) => idOf(p) === id);
  assert.ok(index >= 0, `parcel ${id} is out for delivery`);
  const card = page.getByTestId('delivery-card').nth(index);
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('dropoff-button').click();
  await page.getByText(DELIVER, { exact: true }).click();
  // Returns right after the tap. What comes next depends on the kind of proof, so the caller waits
  // for it.
  await page.getByTestId('amount-confirm').click({ timeout: 15_000 });
}

/** A standard parcel out for delivery with the tester, so the road has no photo step. */
async function standardParcel(exclude = []) {
  // The list is read again at each call, so parcels delivered by earlier tests are no longer
  // candidates.
  const parcel = (await outForDelivery()).find((p) => p.delivery_type !== 'Ex' && !exclude.includes(idOf(p)));
  assert.ok(parcel, 'a standard parcel out for delivery');
  return parcel;
}

test('signature: the receiver signs on the screen, the parcel keeps it and its tracking shows it', async (t) => {
  setProof('signature');
  const parcel = await standardParcel();
  const id = idOf(parcel);
  const b = await checkedInPage(t, project, tester);
  const { page } = b;
  await deliverToCustomer(page, id);

  const pad = page.getByTestId('signature-pad');
  await pad.waitFor({ timeout: 15_000 });
  // The sheet slides up: where the pad is, once it has stopped.
  await page.waitForTimeout(800);
  assert.equal(await page.getByTestId('proof-confirm').isDisabled(), true, 'nothing to keep before signing');
  // The mouse works in page coordinates and does not follow the element, so a box measured during
  // the slide would put the strokes beside the pad.
  const box = await pad.boundingBox();
  // A signature in two strokes, as a finger draws it.
  await page.mouse.move(box.x + 30, box.y + box.height * 0.6);
  await page.mouse.down();
  // Twenty steps of 12 px end 270 px from the pad's left edge, while the height swings between
  // about 0.35 and 0.85 of the pad. A narrower pad would lose the end of the stroke.
  for (let i = 1; i <= 20; i++)
    await page.mouse.move(box.x + 30 + i * 12, box.y + box.height * (0.6 - 0.25 * Math.sin(i / 3)));
  await page.mouse.up();
  // The button is up during this move, so the second stroke starts apart from the first.
  await page.mouse.move(box.x + 120, box.y + 40);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 120 + i * 4, box.y + 40 + i * 10);
  await page.mouse.up();
  await page.waitForTimeout(300);
  await b.screenshot('proof-signature-drawn');
  await page.getByTestId('proof-confirm').click();
  // The home comes back after the proof is sent; reading the parcel sooner could still find the
  // old status.
  await page.getByTestId('home-header').waitFor({ timeout: 20_000 });

  const delivered = await parcelOf(id);
  assert.equal(delivered.status_text, 'Delivered');
  assert.equal(delivered.proof_of_delivery.kind, 'signature');
  const name = delivered.proof_of_delivery.signature;
  assert.ok(name.startsWith(`${tester.id}/signature-`), name);
  // The name holds a slash, so it is encoded to travel as one query value.
  const file = await fetch(`${project.apiUrl}/getFile/?file=${encodeURIComponent(name)}`);
  assert.equal(file.headers.get('content-type'), 'image/png');
  assert.ok((await file.arrayBuffer()).byteLength > 500, 'the signature picture holds the drawing');

  // The parcel's tracking shows the signature.
  await openTracking(b, parcel, 'proof-signature-tracking');
  const shown = page.getByTestId('proof-signature-image');
  await shown.waitFor({ timeout: 15_000 });
  // The element can be visible before its picture has an address, hence the polling. The address
  // counts whether it is a background image or the `src` of an `img`, on the element or inside it.
  await until(
    page,
    () =>
      shown.evaluate((el) => {
        const img = el.querySelector('img') ?? el;
        return (
          getComputedStyle(img).backgroundImage.includes('getFile') ||
          !!img.getAttribute?.('src')?.includes('getFile')
        );
      }),
    'the signature picture in the tracking',
  );
  await page.waitForTimeout(500);
  await b.screenshot('proof-signature-tracking');
});

test("code: a wrong code is refused with the tries left, the receiver's code delivers", async (t) => {
  // Set before the group is taken out, because that step is what sends the codes.
  setProof('code');
  // Taking a group out of stock sends each receiver a code.
  const [order] = (await api('GET', `myorder?_id=${seedOrderId(12)}`)).body.data;
  const now = Date.now();
  const setData = {
    'records.$.status_text': 'Out for delivery',
    'records.$.update_date': now,
    'records.$.note': 'out',
    'records.$.driver_id': tester.id,
    'records.$.driver_name': tester.user.full_name,
  };
  const out = await api('POST', 'outfordelivery', {
    setData,
    pushData: {
      'records.$.status': { status: 'Review', date_time: now, note: '', user_id: tester.id, full_name: '' },
    },
    data: order.records,
    update_main: 'N',
  });
  assert.equal(out.status, 200, JSON.stringify(out.body));
  // Found again in the driver's list, which also proves that the request put the parcel out with
  // the tester.
  const parcel = (await outForDelivery()).find((p) => idOf(p) === idOf(order.records[0]));
  const code = await project.lastSmsCode(parcel.receiver_phone);
  // With no message in the outbox the value is not four digits, so the test stops here and not at
  // the code field.
  assert.match(String(code), /^\d{4}$/);

  const b = await checkedInPage(t, project, tester);
  const { page } = b;
  await deliverToCustomer(page, idOf(parcel));
  const input = page.getByTestId('proof-code-input');
  await input.waitFor({ timeout: 15_000 });
  // Always four digits and never the right ones: 4821 is tried as 0000, and a real 0000 as 1111.
  await input.fill(code === '0000' ? '1111' : '0000');
  await page.getByTestId('proof-confirm').click();
  await page.getByTestId('proof-code-refusal').filter({ hasText: CODE_WRONG }).waitFor({ timeout: 15_000 });
  await b.screenshot('proof-code-wrong');
  assert.equal((await parcelOf(idOf(parcel))).status_text, 'Out for delivery');

  // `fill` replaces the wrong code still in the field; typing would add to it.
  await input.fill(String(code));
  await page.getByTestId('proof-confirm').click();
  await page.getByTestId('home-header').waitFor({ timeout: 20_000 });
  const delivered = await parcelOf(idOf(parcel));
  assert.equal(delivered.status_text, 'Delivered');
  assert.equal(delivered.proof_of_delivery.kind, 'code');

  await openTracking(b, parcel, 'proof-code-tracking');
  await page.getByTestId('proof-shown').getByText('code given').waitFor({ timeout: 15_000 });
  await b.screenshot('proof-code-tracking');
});

test('none: "Deliver to customer" goes straight to the status change, with no proof asked or kept', async (t) => {
  setProof('none');
  // The signature test has used up one standard parcel, so the seed needs at least one more.
  const parcel = await standardParcel();
  const b = await checkedInPage(t, project, tester);
  await deliverToCustomer(b.page, idOf(parcel));
  // Nothing is tapped after the amount, so a proof step in between would keep the home away and
  // time out here.
  await b.page.getByTestId('home-header').waitFor({ timeout: 20_000 });
  assert.equal(await b.page.getByTestId('signature-pad').count(), 0);
  assert.equal(await b.page.getByTestId('proof-code').count(), 0);
  const delivered = await parcelOf(idOf(parcel));
  assert.equal(delivered.status_text, 'Delivered');
  // The comparison is strict: a stored null would fail, the field has to be absent.
  assert.equal(delivered.proof_of_delivery, undefined);
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { migrate } from '../db/migrate';
import { DOMAINS } from '../domains';
import { openSqlite } from '../db/sqlite';
import { getParcels, parcelListReply, rewriteParcel, writeParcel } from './store';

const ID = '5f00000000000000000000aa';
const row = async (db: ReturnType<typeof openSqlite>) =>
  db.get(
    'SELECT parent_id, driver_id, status_text, locked, locked_by, update_date, doc FROM parcels WHERE id = ?',
    [ID],
  );

test('a rewrite leaves the row as a full write of the same document would', async () => {
  const db = openSqlite(':memory:');
  await migrate(db, DOMAINS);
  const doc = {
    parent_id: 'p1',
    driver_id: 'd1',
    status_text: 'Out for delivery',
    update_date: 5,
    locked: 1,
    locked_by: 'd1',
  };
  await writeParcel(db, ID, doc);
  // A column changed behind the document's back is put right too.
  await db.run("UPDATE parcels SET parent_id = 'stray' WHERE id = ?", [ID]);
  const parcel = (await getParcels(db, [ID])).get(ID)!;
  await rewriteParcel(db, parcel, { ...parcel.doc, status_text: 'Delivered', update_date: 9, locked: 0 });
  await rewriteParcel(db, parcel, { ...parcel.doc, status_text: 'Delivered', update_date: 10, locked: 0 });
  const rewritten = await row(db);

  await writeParcel(db, ID, { ...doc, status_text: 'Delivered', update_date: 10, locked: 0 });
  expect(rewritten).toEqual(await row(db));
  expect(rewritten).toMatchObject({
    parent_id: 'p1',
    status_text: 'Delivered',
    locked: 0,
    locked_by: '',
    update_date: 10,
  });
  await db.close();
});

test.each([
  ['the whole list', undefined],
  ['a page', { skip: 0, limit: 50 }],
])("%s of a driver read while one of their parcels is written is not kept stale", async (_, page) => {
  const db = openSqlite(':memory:');
  await migrate(db, DOMAINS);
  const parcel = { parent_id: 'p1', driver_id: 'd1', status_text: 'Out for delivery', update_date: 5 };
  await writeParcel(db, ID, parcel);
  const statuses = ['Out for delivery'];
  const listed = async () => JSON.parse((await parcelListReply(db, 'd1', statuses, page)).toString()).data;
  // The write lands after the list's rows are read, before its reply is kept.
  const reading = parcelListReply(db, 'd1', statuses, page);
  await writeParcel(db, ID, { ...parcel, status_text: 'Delivered' });
  expect(JSON.parse((await reading).toString()).data).toHaveLength(1);
  expect(await listed()).toEqual([]);
  // A kept page goes with the next write too.
  await writeParcel(db, ID, parcel);
  expect(await listed()).toHaveLength(1);
  await writeParcel(db, ID, { ...parcel, update_date: 6, note: 'gate' });
  expect((await listed())[0]).toMatchObject({ note: 'gate', update_date: 6 });
  await db.close();
});

test('a page of a file store is its slice of the whole list, damaged records and all', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-test-'));
  const db = openSqlite(path.join(dir, 'test.db'));
  try {
    await migrate(db, DOMAINS);
    const statuses = ['Out for delivery'];
    for (let i = 0; i < 5; i++)
      await writeParcel(db, `5f00000000000000000000a${i}`, {
        parent_id: 'p1',
        driver_id: 'd1',
        status_text: 'Out for delivery',
        // Two share a date: id breaks the tie.
        update_date: i === 3 ? 2 : i,
        receiver_name: 'ជា សុភា "Chea"',
      });
    // Damaged and empty documents give their id alone.
    await db.run("UPDATE parcels SET doc = 'not json' WHERE id = ?", ['5f00000000000000000000a2']);
    await db.run("UPDATE parcels SET doc = '{}' WHERE id = ?", ['5f00000000000000000000a1']);
    const records = async (page?: { skip: number; limit: number }) =>
      JSON.parse((await parcelListReply(db, 'd1', statuses, page)).toString()).data;
    const whole = await records();
    expect(whole.map((r: { _id: { $oid: string } }) => r._id.$oid.slice(-2))).toEqual([
      'a4',
      'a3',
      'a2',
      'a1',
      'a0',
    ]);
    expect(whole[0].receiver_name).toBe('ជា សុភា "Chea"');
    expect(whole[2]).toEqual({ _id: { $oid: '5f00000000000000000000a2' } });
    expect(await records({ skip: 1, limit: 3 })).toEqual(whole.slice(1, 4));
    // Kept, and gone with the next write of the driver's parcels.
    await db.run("UPDATE parcels SET status_text = 'Delivered' WHERE id = ?", ['5f00000000000000000000a3']);
    expect(await records({ skip: 1, limit: 3 })).toEqual([whole[2], whole[3], whole[4]]);
  } finally {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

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

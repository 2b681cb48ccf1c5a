import { migrate } from '../db/migrate';
import { DOMAINS } from '../domains';
import { openSqlite } from '../db/sqlite';
import { getParcels, rewriteParcel, writeParcel } from './store';

const ID = '5f00000000000000000000aa';
const row = (db: ReturnType<typeof openSqlite>) =>
  db.get(
    'SELECT parent_id, driver_id, status_text, locked, locked_by, update_date, doc FROM parcels WHERE id = ?',
    [ID],
  );

test('a rewrite leaves the row as a full write of the same document would', () => {
  const db = openSqlite(':memory:');
  migrate(db, DOMAINS);
  const doc = {
    parent_id: 'p1',
    driver_id: 'd1',
    status_text: 'Out for delivery',
    update_date: 5,
    locked: 1,
    locked_by: 'd1',
  };
  writeParcel(db, ID, doc);
  // A column changed behind the document's back is put right too.
  db.run("UPDATE parcels SET parent_id = 'stray' WHERE id = ?", [ID]);
  const parcel = getParcels(db, [ID]).get(ID)!;
  rewriteParcel(db, parcel, { ...parcel.doc, status_text: 'Delivered', update_date: 9, locked: 0 });
  rewriteParcel(db, parcel, { ...parcel.doc, status_text: 'Delivered', update_date: 10, locked: 0 });
  const rewritten = row(db);

  writeParcel(db, ID, { ...doc, status_text: 'Delivered', update_date: 10, locked: 0 });
  expect(rewritten).toEqual(row(db));
  expect(rewritten).toMatchObject({
    parent_id: 'p1',
    status_text: 'Delivered',
    locked: 0,
    locked_by: '',
    update_date: 10,
  });
  db.close();
});

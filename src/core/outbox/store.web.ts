import type { OutboxEntry, OutboxStore } from './queue';

// In the browser, IndexedDB: web storage holds a few MB, too little for the photos of a day offline.
const DB = 'vandrell-outbox';
const STORE = 'entries';

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise((resolve, reject) => {
      const request = indexedDB.open(DB, 1);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(STORE, { keyPath: 'id' });
        store.createIndex('owner', 'owner');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T> {
  const db = await open();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = work(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(request ? request.result : (undefined as T));
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

export function deviceStore(): OutboxStore {
  return {
    load: (owner) =>
      run<OutboxEntry[]>('readonly', (s) => s.index('owner').getAll(owner) as IDBRequest<OutboxEntry[]>),
    put: (entry) => run('readwrite', (s) => void s.put(entry)),
    remove: (id) => run('readwrite', (s) => void s.delete(id)),
    clear: (owner) =>
      run('readwrite', (s) => {
        const cursor = s.index('owner').openCursor(owner);
        cursor.onsuccess = () => {
          if (!cursor.result) return;
          cursor.result.delete();
          cursor.result.continue();
        };
      }),
  };
}

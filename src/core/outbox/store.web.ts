import type { OutboxEntry, OutboxStore } from './queue';

// In the browser, IndexedDB: web storage holds a few MB, too little for the photos of a day offline.
const DB = 'vandrell-outbox';
const STORE = 'entries';
const PHOTOS = 'photos';

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise((resolve, reject) => {
      const request = indexedDB.open(DB, 2);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(STORE))
          db.createObjectStore(STORE, { keyPath: 'id' }).createIndex('owner', 'owner');
        if (!db.objectStoreNames.contains(PHOTOS)) db.createObjectStore(PHOTOS);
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
  name = STORE,
): Promise<T> {
  const db = await open();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(name, mode);
    const request = work(tx.objectStore(name));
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
    putPhoto: (key, base64) => run('readwrite', (s) => void s.put(base64, key), PHOTOS),
    getPhoto: (key) =>
      run<string | undefined>('readonly', (s) => s.get(key) as IDBRequest<string | undefined>, PHOTOS),
    removePhotos: (keys) =>
      run(
        'readwrite',
        (s) => {
          for (const key of keys) s.delete(key);
        },
        PHOTOS,
      ),
  };
}

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import type { OutboxEntry, OutboxStore } from './queue';

// On phones each entry is one AsyncStorage record under this prefix.
export const ENTRY_PREFIX = '@vandrell:changes:';

// Photos are files: AsyncStorage holds a few MB on Android, too little for a day offline.
function photoFile(key: string): File {
  const dir = new Directory(Paths.document, 'outbox');
  if (!dir.exists) dir.create({ intermediates: true });
  return new File(dir, `${key.replace(/[^A-Za-z0-9-]/g, '_')}.b64`);
}

export function deviceStore(): OutboxStore {
  const keys = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(ENTRY_PREFIX));
  const all = async (): Promise<OutboxEntry[]> => {
    const pairs = await AsyncStorage.multiGet(await keys());
    const out: OutboxEntry[] = [];
    for (const [, value] of pairs) {
      try {
        if (value) out.push(JSON.parse(value));
      } catch {
        // a damaged record is skipped, not the whole outbox
      }
    }
    return out;
  };
  return {
    async load(owner) {
      return (await all()).filter((e) => e.owner === owner);
    },
    put: (entry) => AsyncStorage.setItem(ENTRY_PREFIX + entry.id, JSON.stringify(entry)),
    remove: (id) => AsyncStorage.removeItem(ENTRY_PREFIX + id),
    async clear(owner) {
      const mine = (await all()).filter((e) => e.owner === owner).map((e) => ENTRY_PREFIX + e.id);
      await AsyncStorage.multiRemove(mine);
    },
    async putPhoto(key, base64) {
      const file = photoFile(key);
      if (!file.exists) file.create();
      file.write(base64);
    },
    async getPhoto(key) {
      const file = photoFile(key);
      return file.exists ? file.text() : undefined;
    },
    async removePhotos(keys) {
      for (const key of keys) {
        const file = photoFile(key);
        if (file.exists) file.delete();
      }
    },
  };
}

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OutboxEntry, OutboxStore } from './queue';

// On phones each entry is one AsyncStorage record under this prefix.
export const ENTRY_PREFIX = '@vandrell:changes:';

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
  };
}

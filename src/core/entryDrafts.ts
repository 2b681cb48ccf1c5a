import AsyncStorage from '@react-native-async-storage/async-storage';

import { beforeSignOut } from './session';

// What the driver typed into a parcel entry and has not sent yet, per request and photo, so that a
// reload, a crash or a look at another screen does not lose it. Gone once sent, and at sign-out:
// receivers' phones and names are not left for the next driver of a shared phone.

export const DRAFTS_KEY = '@vandrell:entry_drafts';
// Enough for a day's requests; the oldest go first.
const MAX_DRAFTS = 50;

type Drafts = Record<string, { at: number; form: unknown }>;

const draftKey = (requestId: string, photo: string) => `${requestId}/${photo}`;

async function readAll(): Promise<Drafts> {
  try {
    const parsed = JSON.parse((await AsyncStorage.getItem(DRAFTS_KEY)) ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Drafts) : {};
  } catch {
    return {};
  }
}

// Writes one after another, so a slow write never puts back an older form.
let queue: Promise<unknown> = Promise.resolve();
function change(edit: (all: Drafts) => void): Promise<void> {
  const run = queue.then(async () => {
    const all = await readAll();
    edit(all);
    const kept = Object.entries(all)
      .sort(([, a], [, b]) => b.at - a.at)
      .slice(0, MAX_DRAFTS);
    await AsyncStorage.setItem(DRAFTS_KEY, JSON.stringify(Object.fromEntries(kept)));
  });
  queue = run.catch(() => undefined);
  return run.catch(() => undefined);
}

export async function readDraft<T>(requestId: string, photo: string): Promise<T | null> {
  await queue;
  return ((await readAll())[draftKey(requestId, photo)]?.form as T | undefined) ?? null;
}

export function saveDraft(requestId: string, photo: string, form: unknown): Promise<void> {
  return change((all) => {
    all[draftKey(requestId, photo)] = { at: Date.now(), form };
  });
}

export function dropDraft(requestId: string, photo: string): Promise<void> {
  return change((all) => {
    delete all[draftKey(requestId, photo)];
  });
}

beforeSignOut(() => AsyncStorage.removeItem(DRAFTS_KEY));

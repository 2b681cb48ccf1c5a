import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { endpoints } from '@/core/api/endpoints';
import { loadClient } from '@/core/api/lazyClient';

export interface UpdateCheck {
  availableUpdate: boolean;
  msg: string;
}

/** The installed version on a phone, the configured one on the web build. */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/**
 * Whether `published` is a later version than `installed`. Dotted numbers compare part by part,
 * so "2.10.0" is later than "2.9.0"; anything else falls back to comparing the texts.
 */
export function isNewerVersion(installed: string, published: string): boolean {
  const numeric = /^\d+(\.\d+)*$/;
  if (!numeric.test(installed) || !numeric.test(published)) return installed < published;
  const a = installed.split('.').map(Number);
  const b = published.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/** Whether the company has published a newer driver app; none when the request fails. */
export async function checkUpdateVersion(installed: string = appVersion()): Promise<UpdateCheck | undefined> {
  const { searchQuery } = await loadClient();
  const reply = await searchQuery(endpoints.company());
  if (!reply) return undefined;
  const company = Array.isArray(reply.data) ? reply.data[0] : undefined;
  const published = company?.appVersion;
  if (published && published.driver != null && isNewerVersion(installed, String(published.driver))) {
    return { availableUpdate: true, msg: String(published.msg ?? '') };
  }
  return { availableUpdate: false, msg: '' };
}

import { Linking } from 'react-native';

/** Opens a link (maps, store, terms) in the app that handles it; nothing for no link, and a refused link is ignored. */
export function openLink(url: string | null | undefined): void {
  if (url) Linking.openURL(url).catch(() => undefined);
}

/** Starts a call to `phone`; nothing without a number. */
export function dial(phone?: string | null): void {
  if (phone) openLink(`tel:${phone}`);
}

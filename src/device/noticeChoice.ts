import type { NotificationSettings } from '@/vocabulary';

/**
 * Whether the notices switch starts on: on, unless the record's notification member is there and
 * holds no push token (a record without the member has nothing to say against it).
 */
export function noticesShownOn(record: { notification?: NotificationSettings } | null | undefined): boolean {
  const member = record?.notification;
  return !member || Boolean(member.push_token);
}

/** Phones keep the choice on the record (the push token); nothing to keep here. */
export function rememberNoticeChoice(_on: boolean): void {}

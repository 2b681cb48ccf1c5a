import type { PushSender } from '../context';

/** No push service is configured for the reference backend: development logs what would go out. */
export function createPushSender(opts: { production: boolean; quiet?: boolean }): PushSender {
  return {
    async send(userIds, title) {
      if (opts.production || opts.quiet) return;
      console.log(`[push] "${title}" to ${userIds.length} user(s)`);
    },
  };
}

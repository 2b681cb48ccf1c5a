import type { SmsSender } from '../context';

/**
 * No SMS gateway is wired into the reference backend. In development the code goes to the
 * console; with the outbox on, the last code per number is also kept for browser tests.
 */
export function createDevSmsSender(opts: {
  production: boolean;
  outbox: boolean;
  quiet?: boolean;
}): SmsSender {
  const outbox = new Map<string, string>();
  return {
    async sendCode(phone, code) {
      if (opts.outbox) outbox.set(phone, code);
      if (!opts.production && !opts.quiet) console.log(`[sms] sign-in code for ${phone}: ${code}`);
    },
    lastCode: opts.outbox ? (phone) => outbox.get(phone) : undefined,
  };
}

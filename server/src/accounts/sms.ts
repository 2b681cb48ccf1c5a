import type { SmsSender } from '../context';
import type { Db } from '../db/types';

/**
 * No SMS gateway is wired into the reference backend. In development the code goes to the
 * console; with the outbox on, the last code per number is also kept for browser tests, in the
 * store when one is given, so that every process of a service answers it.
 */
export async function createDevSmsSender(opts: {
  production: boolean;
  outbox: boolean;
  quiet?: boolean;
  db?: Db;
}): Promise<SmsSender> {
  const outbox = new Map<string, string>();
  // Its table comes with the schema: a process starting among busy ones makes no table of its own.
  const { db } = opts;
  const keep = async (phone: string, code: string) => {
    if (!db) return void outbox.set(phone, code);
    await db.run(
      'INSERT INTO dev_sms_outbox (phone, code) VALUES (?, ?) ON CONFLICT (phone) DO UPDATE SET code = excluded.code',
      [phone, code],
    );
  };
  const last = async (phone: string) =>
    db
      ? (await db.get<{ code: string }>('SELECT code FROM dev_sms_outbox WHERE phone = ?', [phone]))?.code
      : outbox.get(phone);
  return {
    async sendCode(phone, code, purpose = 'sign-in') {
      if (opts.outbox) await keep(phone, code);
      if (!opts.production && !opts.quiet) console.log(`[sms] ${purpose} code for ${phone}: ${code}`);
    },
    lastCode: opts.outbox ? last : undefined,
  };
}

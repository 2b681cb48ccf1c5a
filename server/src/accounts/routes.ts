import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser, requireSelf } from '../access';
import {
  checkCode,
  clearFailures,
  CODE_WINDOW_MS,
  codeLimitReached,
  createCode,
  failureWaitMs,
  recordFailure,
} from '../access/codes';
import { announceRevocation } from '../access/revocations';
import { issueToken, revokeToken } from '../access/tokens';
import type { AppContext } from '../context';
import { newId, oid } from '../db/ids';
import { parseDoc } from '../db/json';
import { storedType } from '../files/store';
import { releaseLocksOf } from '../orders/locks';
import { bodyFields, bodyOf, httpError, num, numberField, queryOf, str, textField } from '../http-errors';
import type { RealtimeHub } from '../realtime';
import { LOCAL_PHONE } from './phone';
import { pointRuleOf } from './pointRule';
import { emailOrEmpty, registerChange } from './register';
import { findUserById, findUserByName, insertUser, setUserFields, userRecord } from './users';

const FOUND = { status: 205 };

const PHONE = textField({ pattern: LOCAL_PHONE, max: 20 });
const ACTIVATE = { body: bodyFields({ phone_number: PHONE }) };
const VERIFY = { body: bodyFields({ phone_number: PHONE, code: textField({ max: 10, orNumber: true }) }) };
const SIGNUP = {
  body: bodyFields({
    full_name: textField({ nonEmpty: true, max: 200 }),
    address_line: textField({ nonEmpty: true, max: 500 }),
    KHFullName: textField({ optional: true, max: 200 }),
    email: textField({ optional: true, max: 200 }),
    type: textField({ optional: true, max: 20 }),
    create_date: numberField({ optional: true }),
    update_date: numberField({ optional: true }),
  }),
};
const FEEDBACK = {
  body: bodyFields({
    customer: textField({ max: 20 }),
    rating: numberField({ integer: true, min: 1, max: 5 }),
    title: textField({ max: 200 }),
    comment: textField({ optional: true, max: 2000 }),
  }),
};

const WAIT_MSG = 'លេខកូដខុសច្រើនដងពេក។ សូមរង់ចាំបន្តិច ហើយព្យាយាមម្ដងទៀត។';
export const SIGN_IN_LIMIT_MSG = 'សំណើច្រើនពេក។ សូមព្យាយាមម្ដងទៀតនៅពេលក្រោយ។';

/** Per-address limits of the sign-in routes (see @fastify/rate-limit); off when no limit is set. */
function perAddress(max: number) {
  return max > 0 ? { rateLimit: { max, timeWindow: 60 * 60_000 } } : {};
}

export default async function accountRoutes(
  app: FastifyInstance,
  opts: { ctx: AppContext; hub: RealtimeHub },
): Promise<void> {
  const { ctx, hub } = opts;
  const { db, settings } = ctx;

  app.post(
    '/activate',
    { schema: ACTIVATE, config: { public: true, ...perAddress(settings.activatePerHour) } },
    async (req, reply) => {
      const phone = str(bodyOf(req), 'phone_number', { pattern: LOCAL_PHONE, max: 20 });
      if (await codeLimitReached(db, phone)) {
        return reply
          .status(429)
          .header('Retry-After', String(CODE_WINDOW_MS / 1000))
          .send({
            status: 429,
            msg: 'បានស្នើលេខកូដសម្រាប់លេខនេះច្រើនដងពេក។ សូមព្យាយាមម្ដងទៀតក្នុងរយៈពេល ១០ នាទី។',
          });
      }
      // The code is sent last: a request run again after a busy store then makes no second code.
      const user = await findUserByName(db, phone);
      const code = await createCode(db, phone);
      await ctx.sms.sendCode(phone, code);
      return { status: 200, msg: 'A verification code has been sent.', user_type: user?.doc.type ?? '' };
    },
  );

  app.post(
    '/verify',
    { schema: VERIFY, config: { public: true, ...perAddress(settings.verifyPerHour) } },
    async (req, reply) => {
      const body = bodyOf(req);
      const phone = str(body, 'phone_number', { pattern: LOCAL_PHONE, max: 20 });
      const code = String(
        typeof body.code === 'number' ? body.code : str(body, 'code', { max: 10 }),
      ).padStart(6, '0');
      if (!/^\d{6}$/.test(code)) throw httpError(400, 'code must be six digits');
      const wait = await failureWaitMs(db, phone);
      if (wait > 0) {
        return reply
          .status(429)
          .header('Retry-After', String(Math.ceil(wait / 1000)))
          .send({ status: 429, msg: WAIT_MSG });
      }
      const user = await findUserByName(db, phone);
      const demoCode = user?.doc.type === 'tester' && settings.demoCode ? settings.demoCode : undefined;
      // The code is spent and the token made in one transaction: a request run again after a busy
      // store must find its code still there, not spent by the try that failed.
      const { result, token } = await db.tx(async () => {
        const checked = await checkCode(db, phone, code, { demoCode });
        if (checked === 'wrong') await recordFailure(db, phone);
        if (checked !== 'ok') return { result: checked, token: '' };
        await clearFailures(db, phone);
        const issued = await issueToken(db, {
          userId: user?._id ?? null,
          phone,
          scope: user ? 'full' : 'signup',
        });
        return { result: checked, token: issued };
      });
      if (result !== 'ok') {
        const msg =
          result === 'wrong' ? 'The code is not correct.' : 'The code has expired. Please ask for a new one.';
        return reply.status(401).send({ status: 401, msg });
      }
      return {
        status: 200,
        token,
        registered: Boolean(user),
        user_type: user?.doc.type ?? '',
        _id: user?._id ?? '',
      };
    },
  );

  app.post('/logout', { config: { public: true } }, async (req) => {
    if (req.authToken) {
      const { row } = req.authToken;
      // A driver who signs out is working on no group: nobody else should meet "Oop" for one of theirs.
      if (row.scope === 'full' && row.user_id) await releaseLocksOf(db, row.user_id);
      await revokeToken(db, req.authToken.token);
      hub.disconnectToken(req.authToken.row.token_hash);
      await announceRevocation(req.authToken.row.token_hash);
    }
    return { status: 200, msg: 'Signed out' };
  });

  // A signed-in account hears that it is registered before any check of what it sent.
  const signupGrantOnly = async (req: FastifyRequest) => {
    if (req.authToken?.row.scope !== 'signup') throw httpError(403, 'This account is already registered');
  };
  const signupRoute = { schema: SIGNUP, preValidation: signupGrantOnly, config: { registration: true } };
  app.post('/signup', signupRoute, async (req, reply) => {
    const grant = req.authToken!.row;
    const body = bodyOf(req);
    const full_name = str(body, 'full_name', { nonEmpty: true, max: 200 }).trim();
    const address_line = str(body, 'address_line', { nonEmpty: true, max: 500 }).trim();
    const KHFullName = (str(body, 'KHFullName', { optional: true, max: 200 }) ?? '').trim();
    const email = emailOrEmpty((str(body, 'email', { optional: true, max: 200 }) ?? '').trim());
    const type = str(body, 'type', { optional: true, max: 20 }) ?? 'Driver';
    // Accounts made by the app are drivers; other types are given by the company.
    if (type !== 'Driver') throw httpError(400, 'type must be "Driver"');
    const now = Date.now();
    const create_date = num(body, 'create_date', { optional: true }) ?? now;
    const update_date = num(body, 'update_date', { optional: true }) ?? now;
    if (await findUserByName(db, grant.phone)) {
      return reply.send({ status: 409, msg: 'លេខទូរស័ព្ទនេះបានចុះឈ្មោះរួចហើយ។' });
    }
    // Registered, signed in and the signup token spent at once: a request run again after a busy
    // store must not find the number registered without a token to show for it.
    const { user, token } = await db.tx(async () => {
      const created = await insertUser(db, {
        full_name,
        KHFullName,
        email,
        address_line,
        user_name: grant.phone,
        create_date,
        update_date,
        photo: '',
        online: 0,
        type: 'Driver',
        count_notification: 0,
      });
      await revokeToken(db, req.authToken!.token);
      const issued = await issueToken(db, { userId: created._id, phone: grant.phone, scope: 'full' });
      return { user: created, token: issued };
    });
    return reply.send({ status: 201, msg: 'Registered', _id: user._id, token });
  });

  app.get('/Register', { config: { registration: true } }, async (req) => {
    const q = queryOf(req);
    if (!req.authUser) {
      // A verified number that is not registered yet may only learn that it has no record.
      if (q._id !== undefined || (q.user_name ?? '') !== req.authToken?.row.phone)
        throw httpError(403, 'Not allowed for this account');
      return { status: FOUND, msg: FOUND, data: [] };
    }
    const me = currentUser(req);
    if (q._id !== undefined) requireSelf(req, q._id);
    if (q.user_name !== undefined && q.user_name !== me.user_name)
      throw httpError(403, 'Not allowed for this account');
    const user = await findUserById(db, me._id);
    return { status: FOUND, msg: FOUND, data: user ? [userRecord(user)] : [] };
  });

  app.put<{ Params: { id: string } }>('/Register/:id', async (req) => {
    const me = requireSelf(req, req.params.id);
    const stored = await findUserById(db, me._id);
    if (!stored) throw httpError(404, 'User not found');
    const { set, msg } = registerChange(me, stored, bodyOf(req).$set);
    if (typeof set.photo === 'string' && set.photo) await requireOwnPicture(set.photo, me._id);
    if (Object.keys(set).length) await setUserFields(db, me._id, set);
    return { status: 200, msg };
  });

  // The profile photo must be a picture this user uploaded before: no one else's file, no voice clip.
  async function requireOwnPicture(name: string, userId: string): Promise<void> {
    if (!name.startsWith(`${userId}/`)) throw httpError(403, 'The photo must be one of your own uploads');
    const type = await storedType(settings.filesDir, name);
    if (type !== 'image/jpeg' && type !== 'image/png')
      throw httpError(400, 'The photo must be an uploaded JPEG or PNG picture');
  }

  app.get('/company', { config: { public: true } }, async () => {
    return (await db.all<{ id: string; doc: string }>('SELECT id, doc FROM company ORDER BY id')).map(
      (row, i) => {
        const doc = parseDoc<Record<string, unknown>>(row.doc);
        return {
          _id: oid(row.id),
          // What the company asks for at a delivery: nothing unless the office set it.
          proof_of_delivery: 'none',
          ...doc,
          // The rule the points are credited by, in full, so the app tells the same one.
          ...(i === 0 ? { point_rule: pointRuleOf(doc.point_rule) } : {}),
        };
      },
    );
  });

  app.post('/feedback', { schema: FEEDBACK }, async (req) => {
    const me = currentUser(req);
    const body = bodyOf(req);
    const customer = str(body, 'customer', { max: 20 });
    if (customer !== me.user_name) throw httpError(403, 'Not allowed for this account');
    const rating = num(body, 'rating', { integer: true, min: 1, max: 5 });
    const title = str(body, 'title', { max: 200 });
    const comment = str(body, 'comment', { optional: true, max: 2000 });
    const updated = body.updated_date;
    if (updated !== undefined && typeof updated !== 'string' && typeof updated !== 'number') {
      throw httpError(400, 'updated_date must be a date');
    }
    const id = newId();
    const doc: Record<string, unknown> = {
      rating,
      title,
      updated_date: updated ?? Date.now(),
      customer,
      user_id: me._id,
    };
    if (comment !== undefined) doc.comment = comment;
    await db.run('INSERT INTO feedback (id, user_id, created_at, doc) VALUES (?, ?, ?, ?)', [
      id,
      me._id,
      Date.now(),
      JSON.stringify(doc),
    ]);
    return { status: 201, msg: 'Thank you for your feedback', _id: id };
  });

  if (settings.smsOutbox && ctx.sms.lastCode) {
    const lastCode = ctx.sms.lastCode;
    app.get('/dev/sms', { config: { public: true, apiKey: false } }, async (req) => {
      const phone = queryOf(req).phone_number ?? '';
      const code = await lastCode(phone);
      if (!code) throw httpError(404, 'No code was sent to this number');
      return { code };
    });
  }
}

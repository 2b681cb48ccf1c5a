import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { bodyFields, textField } from '../http-errors';
import { storeCrash, type CrashReport } from './store';

const CRASH = {
  body: bodyFields({
    message: textField({ max: 1000 }),
    stack: textField({ optional: true, max: 8000 }),
    kind: textField({ optional: true, max: 20 }),
    app_version: textField({ max: 20 }),
    platform: textField({ max: 10, pattern: /^(ios|android|web)$/ }),
    screen: textField({ optional: true, max: 100 }),
  }),
};

/** POST crashreport: a crash the app met, stored for the office (`npm run operator -- crashes`). */
export default async function crashRoutes(app: FastifyInstance, opts: { ctx: AppContext }): Promise<void> {
  const { ctx } = opts;
  const perHour = ctx.settings.crashesPerHour;
  app.post(
    '/crashreport',
    {
      schema: CRASH,
      // A crash may come before sign-in; the key is still asked for, and one address is held back.
      config: {
        public: true,
        ...(perHour > 0 ? { rateLimit: { max: perHour, timeWindow: 60 * 60_000 } } : {}),
      },
      bodyLimit: 16 * 1024,
    },
    async (req) => {
      const body = req.body as Record<string, unknown>;
      const report: CrashReport = {
        message: String(body.message),
        app_version: String(body.app_version),
        platform: String(body.platform),
      };
      for (const key of ['stack', 'kind', 'screen'] as const) {
        if (typeof body[key] === 'string') report[key] = body[key] as string;
      }
      await storeCrash(ctx.db, report);
      return { status: 201, msg: 'Stored.' };
    },
  );
}

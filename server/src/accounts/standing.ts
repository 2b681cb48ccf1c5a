import type { FastifyInstance } from 'fastify';

import { currentUser, requireSelf } from '../access';
import type { AppContext } from '../context';
import { bodyOf, httpError, pageFields, paging, queryFields, queryOf, str } from '../http-errors';
import { membershipOf, pointHistory, pointsOf } from './points';
import { addRating, averageRating, driverRatings } from './ratings';

const FOUND = { status: 205 };
const PAGED = { querystring: queryFields(pageFields()) };

// The driver's points and what customers said about their deliveries.
export default async function standingRoutes(app: FastifyInstance, opts: { ctx: AppContext }): Promise<void> {
  const { db } = opts.ctx;

  app.get('/filterpoint', async (req) => {
    const me = requireSelf(req, queryOf(req).user_id);
    return { status: FOUND, data: [membershipOf(await pointsOf(db, me._id))] };
  });

  app.get('/filterpointhistory', { schema: PAGED }, async (req) => {
    const q = queryOf(req);
    const me = requireSelf(req, q.user_id);
    return { status: FOUND, history: await pointHistory(db, me._id, paging(q, 7)) };
  });

  app.get('/filterdriverrating', { schema: PAGED }, async (req) => {
    const q = queryOf(req);
    const me = requireSelf(req, q.driver_id);
    return { status: FOUND, data: await driverRatings(db, me._id, paging(q, 20)) };
  });

  app.get('/averagedriverrating', async (req) => {
    const me = requireSelf(req, queryOf(req).driver_id);
    return { status: FOUND, ...(await averageRating(db, me._id)) };
  });

  // A shop rates the driver who delivered one of its parcels.
  app.post('/rating', async (req) => {
    const me = currentUser(req);
    if (me.type !== 'shop') throw httpError(403, 'Only shops rate deliveries');
    const body = bodyOf(req);
    const stored = await addRating(db, {
      parcelId: str(body, 'parcel_id', { max: 40 }),
      shopId: me._id,
      stars: body.rating,
      title: str(body, 'title', { optional: true, max: 200 }),
      comment: str(body, 'comment', { optional: true, max: 2000 }),
    });
    return { status: 201, msg: 'Thank you for your rating', _id: stored._id };
  });
}

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { registerChanges } from './changes';
import { registerLists } from './lists';
import { registerLocation } from './location';
import { ensureGoodsPhotos } from '../seed/goodsPhotos';
import { registerRequests } from './requests';

// Pickup requests, parcels and their status changes, and where drivers are.
export default async function ordersRoutes(app: FastifyInstance, opts: { ctx: AppContext }): Promise<void> {
  const { ctx } = opts;
  registerRequests(app, ctx);
  registerChanges(app, ctx);
  registerLists(app, ctx);
  registerLocation(app, ctx);
  // Seeded bookings point at generated goods photos; the file store gets them in the background.
  setImmediate(() => {
    try {
      ensureGoodsPhotos(ctx.settings.filesDir);
    } catch {
      // A read-only or vanished file store only costs the demo pictures.
    }
  });
}

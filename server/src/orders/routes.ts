/*
 * Registers the order endpoints on the Fastify instance it is given. Each group receives the same
 * context from the plugin options, so they work on one database handle and one set of settings.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { registerChanges } from './changes';
import { registerLists } from './lists';
import { registerLocation } from './location';
import { registerLocks } from './locks';
import { registerRequests } from './requests';

// Pickup requests, parcels and their status changes, and where drivers are.
export default async function ordersRoutes(app: FastifyInstance, opts: { ctx: AppContext }): Promise<void> {
  const { ctx } = opts;
  registerRequests(app, ctx);
  registerChanges(app, ctx);
  registerLocks(app, ctx);
  registerLists(app, ctx);
  registerLocation(app, ctx);
}

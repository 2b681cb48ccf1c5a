import type { Db } from '../db/types';

export function seedOrders(_db: Db): void {}

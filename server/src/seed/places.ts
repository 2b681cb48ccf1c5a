import type { Db } from '../db/types';

export function seedPlaces(_db: Db): void {}

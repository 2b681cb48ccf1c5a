export type { Db, RunResult } from './types';
export { openSqlite } from './sqlite';
export { migrate } from './migrate';
export { newId, isId, oid } from './ids';
export { parseDoc } from './json';

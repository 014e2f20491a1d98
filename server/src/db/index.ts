export { createDatabase, type DatabaseDialect, type DatabaseHandle, type DatabaseLog } from './database.js';
export type * from './schema.js';
export { fromFlag, isoTime, toCount, toFlag } from './values.js';

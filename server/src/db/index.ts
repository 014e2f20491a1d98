export { createDatabase, type DatabaseDialect, type DatabaseHandle } from './database.js';
export type * from './schema.js';
export { fromFlag, isoTime, toCount, toFlag } from './values.js';

import type { Flag } from './schema.js';

export function toFlag(value: boolean): Flag {
  return value ? 1 : 0;
}

export function fromFlag(value: Flag | boolean | null | undefined): boolean {
  return value === true || value === 1;
}

/** Kysely's `count()` is a number on SQLite and a text (bigint) on PostgreSQL. */
export function toCount(value: string | number | bigint | null | undefined): number {
  return value == null ? 0 : Number(value);
}

export function isoTime(date: Date): string {
  return date.toISOString();
}

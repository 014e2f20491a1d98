/** Readers shared by the government records: each failure names the record and the key. */
export type JsonObject = Record<string, unknown>;

export function asObject(json: unknown, record: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${record} JSON: expected an object`);
  }
  return json as JsonObject;
}

export function textOf(object: JsonObject, key: string, record: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new TypeError(`${record} JSON: "${key}" must be a text`);
  return value;
}

/** An ISO-8601 text: with a zone it is that moment, without one it is local time. */
export function dateOf(object: JsonObject, key: string, record: string): Date {
  return timeOf(textOf(object, key, record), key, record);
}

/** A typed answer's time text; the schema says only that it is a text, so an unreadable one fails the record. */
export function timeOf(text: string, key: string, record: string): Date {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new TypeError(`${record}: "${key}" is not an ISO-8601 time`);
  return date;
}

export function listOf(json: unknown, record: string): unknown[] {
  if (!Array.isArray(json)) throw new TypeError(`${record} JSON: expected a list`);
  return json;
}

/** The member whose name equals the text once lower-cased. */
export function memberByName<T extends string>(members: readonly T[], text: string, record: string): T {
  const lower = text.toLowerCase();
  const member = members.find((name) => name.toLowerCase() === lower);
  if (member === undefined) throw new TypeError(`${record} JSON: unknown value "${text}"`);
  return member;
}

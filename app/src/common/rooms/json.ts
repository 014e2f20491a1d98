// Readers of the backend's JSON records: a wrong shape is a TypeError naming the record and the key.

export function isTextMap(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what} JSON: expected an object`);
  }
  return json as Record<string, unknown>;
}

export function textOf(object: Record<string, unknown>, key: string, what: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new TypeError(`${what} JSON: "${key}" must be a text`);
  return value;
}

export function listOf(json: unknown, what: string): unknown[] {
  if (!Array.isArray(json)) throw new TypeError(`${what} list: expected an array`);
  return json;
}

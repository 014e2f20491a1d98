const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A UUID in its hyphenated form (8-4-4-4-12 hexadecimal digits, either case): the form of room ids. */
export function isUuid(text: string | undefined): boolean {
  return text !== undefined && uuidPattern.test(text);
}

/** A fresh version-4 UUID written without its hyphens: the form of ids made on the device (message, request). */
export function compactUuid(): string {
  return crypto.randomUUID().replaceAll('-', '');
}

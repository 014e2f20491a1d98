export { isUuid } from '@quorvel/wire';

/** A fresh version-4 UUID written without its hyphens: the form of ids made on the device (message, request). */
export function compactUuid(): string {
  return crypto.randomUUID().replaceAll('-', '');
}

/** Where objects may be written, who may write them and what they may hold. */

import { attachmentContentTypes, maxAttachmentBytes, maxAvatarBytes } from '@quorvel/wire';

export { attachmentContentTypes, maxAttachmentBytes, maxAvatarBytes };

/** What is served for an attachment whose extension is not in the table (an upper-case "PNG", say). */
export const defaultContentType = 'application/octet-stream';

const pictureExtensions = new Set(['png', 'jpg', 'jpeg']);

export type ObjectPath =
  | { kind: 'avatar'; key: string; owner: string }
  | { kind: 'attachment'; key: string; owner: string; requestId: string; extension: string };

// Account ids are letters and digits; request ids are 32 lower-case hexadecimal digits (a UUID without dashes).
const uid = '[A-Za-z0-9]{1,128}';
const avatarKey = new RegExp(`^users/(${uid})/(${uid})\\.png$`);
const attachmentKey = new RegExp(`^support/(${uid})/([0-9a-f]{32})/([0-9a-f]{32})\\.([A-Za-z0-9]{1,8})$`);

/**
 * Reads an object key, or undefined when it is not one of the two shapes. Only letters, digits, one dot before
 * the extension and the fixed separators pass, so no key can climb out of its folder.
 */
export function parseObjectKey(key: string): ObjectPath | undefined {
  if (key.length > 400) return undefined;
  const avatar = avatarKey.exec(key);
  if (avatar) return avatar[1] === avatar[2] ? { kind: 'avatar', key, owner: avatar[1]! } : undefined;
  const attachment = attachmentKey.exec(key);
  if (!attachment) return undefined;
  const [, owner, requestId, fileId, extension] = attachment;
  if (requestId !== fileId || !(extension!.toLowerCase() in attachmentContentTypes)) return undefined;
  return { kind: 'attachment', key, owner: owner!, requestId: requestId!, extension: extension! };
}

export function avatarKeyOf(owner: string): string {
  return `users/${owner}/${owner}.png`;
}

export function maxBytesOf(path: ObjectPath): number {
  return path.kind === 'avatar' ? maxAvatarBytes : maxAttachmentBytes;
}

/** The picture formats browsers show, told apart by their first bytes. */
export function pictureType(bytes: Uint8Array): string | undefined {
  const starts = (...prefix: number[]) => prefix.every((byte, index) => bytes[index] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61)
    return 'image/gif';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

export type ContentVerdict =
  { ok: true; contentType: string } | { ok: false; reason: 'too-large' | 'not-a-picture' | 'empty' };

/**
 * Whether the bytes may be stored at the path, and with which content type. An avatar must be a picture and is
 * served as what it is; an attachment named as a picture must be one; other attachments take the table's type.
 */
export function checkContent(path: ObjectPath, bytes: Uint8Array): ContentVerdict {
  if (bytes.length === 0) return { ok: false, reason: 'empty' };
  if (bytes.length > maxBytesOf(path)) return { ok: false, reason: 'too-large' };
  const picture = pictureType(bytes);
  if (path.kind === 'avatar')
    return picture ? { ok: true, contentType: picture } : { ok: false, reason: 'not-a-picture' };
  const lower = path.extension.toLowerCase();
  if (pictureExtensions.has(lower) && !picture) return { ok: false, reason: 'not-a-picture' };
  // Compared exactly: an upper-case extension is stored with the default type.
  return { ok: true, contentType: attachmentContentTypes[path.extension] ?? defaultContentType };
}

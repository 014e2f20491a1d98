import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export const dataKeyFileName = 'identity-data-key';
export const keySecretLength = 32;
const dataKeyLength = 32;
const ivLength = 12;
const tagLength = 16;
const sealVersion = 'v1';

/** Gives the 32-byte key that seals account secrets at rest. */
export type DataKeySource = () => Promise<Buffer>;

/**
 * The data key from the setting (64 hex digits or Base64 of 32 bytes), checked now; without a setting, from the
 * data folder, where it is read or generated (owner-only) on the first call rather than at start-up.
 */
export function dataKeySource(dataDir: string, setting: string | undefined): DataKeySource {
  if (setting) {
    const key = parseDataKey(setting, 'IDENTITY_DATA_KEY');
    return () => Promise.resolve(key);
  }
  let loading: Promise<Buffer> | undefined;
  return () => {
    loading ??= loadOrCreate(path.join(dataDir, dataKeyFileName)).catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

async function loadOrCreate(file: string): Promise<Buffer> {
  try {
    return parseDataKey(await fs.readFile(file, 'utf8'), file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  await fs.mkdir(path.dirname(file), { recursive: true });
  const key = randomBytes(dataKeyLength);
  try {
    // "wx": when two servers on one folder race, both end up with the first one's key.
    await fs.writeFile(file, `${key.toString('base64')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return parseDataKey(await fs.readFile(file, 'utf8'), file);
  }
  return key;
}

function parseDataKey(text: string, source: string): Buffer {
  const trimmed = text.trim();
  let key: Buffer | undefined;
  if (/^[0-9a-f]{64}$/i.test(trimmed)) key = Buffer.from(trimmed, 'hex');
  else if (/^[A-Za-z0-9+/_-]{43}=?$/.test(trimmed)) key = Buffer.from(trimmed, 'base64');
  if (key?.length !== dataKeyLength) {
    throw new Error(`${source}: the identity data key must be 32 bytes, as 64 hex digits or Base64`);
  }
  return key;
}

/** AES-256-GCM, bound to the account so that a sealed value copied to another row does not open. */
export function sealKeySecret(dataKey: Buffer, uid: string, secret: Buffer): string {
  const iv = randomBytes(ivLength);
  const cipher = createCipheriv('aes-256-gcm', dataKey, iv, { authTagLength: tagLength });
  cipher.setAAD(additionalData(uid));
  const sealed = Buffer.concat([cipher.update(secret), cipher.final(), cipher.getAuthTag()]);
  return `${sealVersion}.${iv.toString('base64url')}.${sealed.toString('base64url')}`;
}

/** Throws when the value was sealed with another key or for another account. */
export function openKeySecret(dataKey: Buffer, uid: string, stored: string): Buffer {
  const [version, ivText, sealedText] = stored.split('.');
  if (version !== sealVersion || !ivText || !sealedText) throw new Error('Unknown key secret format');
  const iv = Buffer.from(ivText, 'base64url');
  const sealed = Buffer.from(sealedText, 'base64url');
  if (iv.length !== ivLength || sealed.length !== keySecretLength + tagLength) {
    throw new Error('Unknown key secret format');
  }
  const decipher = createDecipheriv('aes-256-gcm', dataKey, iv, { authTagLength: tagLength });
  decipher.setAAD(additionalData(uid));
  decipher.setAuthTag(sealed.subarray(keySecretLength));
  return Buffer.concat([decipher.update(sealed.subarray(0, keySecretLength)), decipher.final()]);
}

function additionalData(uid: string): Buffer {
  return Buffer.from(`quorvel key secret\u0000${uid}`, 'utf8');
}

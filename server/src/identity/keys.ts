import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type JsonWebKey,
  type KeyObject,
} from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { calculateJwkThumbprint, type JWK } from 'jose';

export interface SigningKeys {
  privateKey: KeyObject;
  publicKey: KeyObject;
  kid: string;
  /** Public half as published in the key set. */
  publicJwk: JWK;
}

export const signingKeyFileName = 'identity-signing-key.json';

/**
 * The ES256 key that signs identity tokens: from the setting when given, else from the data folder, where it is
 * generated (readable by the owner only) on the first start.
 */
export async function loadSigningKeys(dataDir: string, setting: string | undefined): Promise<SigningKeys> {
  if (setting) return fromPrivateKey(parsePrivateKey(setting, 'IDENTITY_SIGNING_KEY'));
  const file = path.join(dataDir, signingKeyFileName);
  await fs.mkdir(dataDir, { recursive: true });
  try {
    return fromPrivateKey(parsePrivateKey(await fs.readFile(file, 'utf8'), file));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const text = JSON.stringify(privateKey.export({ format: 'jwk' }));
  try {
    // "wx": a second server starting on the same folder at the same moment keeps the first one's key.
    await fs.writeFile(file, text, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return fromPrivateKey(parsePrivateKey(await fs.readFile(file, 'utf8'), file));
  }
  return fromPrivateKey(privateKey);
}

function parsePrivateKey(text: string, source: string): KeyObject {
  let key: KeyObject;
  try {
    const trimmed = text.trim();
    key = trimmed.startsWith('{')
      ? createPrivateKey({ key: JSON.parse(trimmed) as JsonWebKey, format: 'jwk' })
      : createPrivateKey({ key: trimmed, format: 'pem' });
  } catch (error) {
    throw new Error(`${source}: not a private key in JWK or PKCS#8 PEM form`, { cause: error });
  }
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error(`${source}: the identity signing key must be an EC P-256 key (ES256)`);
  }
  return key;
}

async function fromPrivateKey(privateKey: KeyObject): Promise<SigningKeys> {
  const publicKey = createPublicKey(privateKey);
  const exported = publicKey.export({ format: 'jwk' }) as JWK;
  const kid = await calculateJwkThumbprint(exported);
  return { privateKey, publicKey, kid, publicJwk: { ...exported, kid, alg: 'ES256', use: 'sig' } };
}

import fs from 'node:fs/promises';
import path from 'node:path';
import * as webpush from 'web-push';

export interface VapidKeys {
  /** URL-safe Base64 of the uncompressed P-256 public point, as browsers take it for `applicationServerKey`. */
  publicKey: string;
  privateKey: string;
  /** The contact the push services see: a mailto: or https: address. */
  subject: string;
}

export const vapidKeyFileName = 'vapid-keys.json';

/**
 * The application server's VAPID keys: from VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY when both are set, otherwise from
 * the data folder, where a pair is generated (readable by the owner only) on the first start.
 */
export async function loadVapidKeys(
  dataDir: string,
  publicUrl: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<VapidKeys> {
  const subject = env.VAPID_SUBJECT || `mailto:push@${new URL(publicUrl).hostname}`;
  if (env.VAPID_PUBLIC_KEY || env.VAPID_PRIVATE_KEY) {
    if (!env.VAPID_PUBLIC_KEY || !env.VAPID_PRIVATE_KEY) {
      throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together');
    }
    return checked(
      { publicKey: env.VAPID_PUBLIC_KEY, privateKey: env.VAPID_PRIVATE_KEY, subject },
      'VAPID_*',
    );
  }
  const file = path.join(dataDir, vapidKeyFileName);
  await fs.mkdir(dataDir, { recursive: true });
  try {
    return checked({ ...(JSON.parse(await fs.readFile(file, 'utf8')) as VapidKeys), subject }, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const generated = webpush.generateVAPIDKeys();
  try {
    // "wx": a second server starting on the same folder at the same moment keeps the first one's keys.
    await fs.writeFile(file, JSON.stringify(generated), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return checked({ ...(JSON.parse(await fs.readFile(file, 'utf8')) as VapidKeys), subject }, file);
  }
  return { ...generated, subject };
}

function checked(keys: VapidKeys, source: string): VapidKeys {
  try {
    webpush.getVapidHeaders(
      'https://push.invalid',
      keys.subject,
      keys.publicKey,
      keys.privateKey,
      'aes128gcm',
    );
  } catch (error) {
    throw new Error(`${source}: not a usable VAPID key pair or subject`, { cause: error });
  }
  return { publicKey: keys.publicKey, privateKey: keys.privateKey, subject: keys.subject };
}

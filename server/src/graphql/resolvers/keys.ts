/*
 * Serves the caller's key material: one stored backup, the registered public key, and the steps
 * that pass a seed to another device. Sealed texts are checked for form and exact size here and
 * never opened, so the resolvers treat them as opaque bytes. A device link goes through start,
 * offer and completion, each handed to a command under the caller's uid, and getDeviceLink lets a
 * device see where it stands.
 */
import { base58 } from '@scure/base';
import type { MercuriusContext } from 'mercurius';
import {
  currentDeviceLink,
  deviceLinkEnder,
  deviceLinkStarter,
  deviceLinkStep,
} from '../../commands/deviceLinker.js';
import { keyBackupSaver } from '../../commands/keyBackupSaver.js';
import { publicKeyReplacer } from '../../commands/publicKeyReplacer.js';
import { toAppUser } from '../../users/appUser.js';
import { invalidKeyInput, invalidPublicKey } from '../../users/errors.js';
import { isX25519PublicKey } from '../../users/rules.js';
import { signedIn, type ResolverServices, type SchemaResolvers } from './types.js';

/** Sealed sizes in bytes: the backup (version, salt, nonce, seed, tag), the link's offer and its sealed seed. */
const backupBytes = 1 + 16 + 12 + 32 + 16;
const offerBytes = 32 + 32;
/**
 * The parts add up to 124 bytes, against 64 for the offer, so an offer sent in place of a sealed
 * seed fails the size check.
 */
const sealedSeedBytes = 32 + 12 + 32 + 16 + 32;

/**
 * Base58 of exactly `bytes` bytes. The text's length is bounded first (Base58 needs at most 1.37 characters a
 * byte), so nothing long is ever decoded.
 */
function checkSealed(text: string, bytes: number, name: string): void {
  // The order matters. For the 77-byte backup the limit is ceil(105.49) = 106 characters, so
  // longer text stops before the pattern and the decoder. The pattern comes before decode because
  // decode throws its own error on a foreign character, and the caller would then not get
  // invalidKeyInput. The last test is still needed, since texts of different byte lengths can fit
  // under the same character limit.
  const fits =
    text.length > 0 &&
    text.length <= Math.ceil(bytes * 1.37) &&
    /^[1-9A-HJ-NP-Za-km-z]+$/.test(text) &&
    base58.decode(text).length === bytes;
  if (!fits) throw invalidKeyInput(`${name} must be the Base58 text of ${bytes} sealed bytes.`);
}

/** The caller's keys as its devices keep them: the sealed backup, a replaced key, and device links. */
export function keysResolvers({ db, identity, commands, limits }: ResolverServices): SchemaResolvers {
  return {
    Query: {
      getKeyBackup: async (_source: unknown, _args: unknown, context: MercuriusContext) => {
        const { uid } = signedIn(context);
        // The field takes no arguments and filters on the session's uid, so one account cannot ask
        // for another's backup.
        const row = await db
          .selectFrom('key_backups')
          .select('backup')
          .where('uid', '=', uid)
          .executeTakeFirst();
        // A caller without a backup gets null, which clients can tell apart from a failed request.
        return row ? { backup: row.backup } : null;
      },
      getDeviceLink: async (_source: unknown, _args: unknown, context: MercuriusContext) =>
        (await currentDeviceLink(commands, signedIn(context).uid)) ?? null,
    },
    Mutation: {
      saveKeyBackup: async (
        _source: unknown,
        { data }: { data: { backup: string; publicKey: string } },
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        // Both inputs are checked before the limit is taken, so a malformed request uses up none
        // of the allowance.
        checkSealed(data.backup, backupBytes, 'backup');
        if (!isX25519PublicKey(data.publicKey)) throw invalidPublicKey();
        // Both may register a new key: they count with the key saves.
        limits.take('publicKeySaves', uid);
        return toAppUser(await keyBackupSaver(commands, identity, uid, data));
      },
      replacePublicKey: async (
        _source: unknown,
        { data }: { data: { publicKey: string } },
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        if (!isX25519PublicKey(data.publicKey)) throw invalidPublicKey();
        // Shares its count with saveKeyBackup: one backup and one replacement together use two of
        // the same allowance.
        limits.take('publicKeySaves', uid);
        return toAppUser(await publicKeyReplacer(commands, identity, uid, data.publicKey));
      },
      startDeviceLink: (_source: unknown, _args: unknown, context: MercuriusContext) =>
        deviceLinkStarter(commands, signedIn(context).uid),
      offerDeviceLinkKey: (
        _source: unknown,
        { data }: { data: { deviceKey: string } },
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        checkSealed(data.deviceKey, offerBytes, 'deviceKey');
        // The same command serves both halves of the link; the field present in the object,
        // deviceKey here and sealedSeed in completeDeviceLink, tells it which step is meant.
        return deviceLinkStep(commands, uid, { deviceKey: data.deviceKey });
      },
      completeDeviceLink: (
        _source: unknown,
        { data }: { data: { sealedSeed: string } },
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        checkSealed(data.sealedSeed, sealedSeedBytes, 'sealedSeed');
        return deviceLinkStep(commands, uid, { sealedSeed: data.sealedSeed });
      },
      endDeviceLink: (_source: unknown, _args: unknown, context: MercuriusContext) =>
        deviceLinkEnder(commands, signedIn(context).uid),
    },
  };
}

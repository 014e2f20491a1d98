import { NotTheSamePublicKey } from '../../common/exceptions';
import type { AccountSeeds } from '../../crypto/CryptoChat';
import type { ChatAccount } from '../../crypto/CryptoFunctions';
import {
  type LinkJoiner,
  joinLink,
  newLinkCode,
  openLinkedSeed,
  sealSeedForLink,
} from '../../crypto/deviceLink';
import { newRecoveryKey, openSeedBackup, sealSeedBackup } from '../../crypto/recoveryKey';
import type { AppGraphql } from '../graphql/AppGraphql';

/** The part of the request frame the account's keys use. */
export type KeysFrame = Pick<
  AppGraphql,
  | 'savePublicKey'
  | 'replacePublicKey'
  | 'getKeyBackup'
  | 'saveKeyBackup'
  | 'getDeviceLink'
  | 'startDeviceLink'
  | 'offerDeviceLinkKey'
  | 'completeDeviceLink'
  | 'endDeviceLink'
  | 'getUserInfo'
>;

/** The backend's public key of a user who has none registered. */
const NO_PUBLIC_KEY = 'NO';

/** There is no backup to restore: no recovery key was ever set, or a new key replaced the backed-up one. */
export class NoKeyBackupError extends Error {
  override readonly name = 'NoKeyBackupError';
}

/** A device link that has ended, expired or was taken over by another start. */
export class DeviceLinkGoneError extends Error {
  override readonly name = 'DeviceLinkGoneError';
}

/** What a signed-in device needs to finish a link it started: the code it shows. */
export interface StartedLink {
  readonly code: string;
}

/**
 * The account's key pair on this device, and the three ways a device comes to hold it: the recovery key (a
 * backup of the seed sealed under it), a link from a device that holds it, or a new key pair. The seed leaves
 * the device only sealed; an account of the old scheme derives its seed from its key secret until it sets a
 * recovery key, which moves it to a new random key once.
 */
export class AccountKeys {
  constructor(
    private readonly _graphql: KeysFrame,
    private readonly _seeds: AccountSeeds,
  ) {}

  /**
   * At sign-in, against the public key the backend has registered: 'ready' when this device holds (or, under the
   * old scheme, derives) the registered key, registering it first for a new account; 'choose' when the person
   * must restore, link or start anew.
   */
  async prepare(account: ChatAccount, registeredKey: string): Promise<'ready' | 'choose'> {
    const kept = await this._seeds.keptSeed(account.uid);
    if (kept && this._publicKeyOf(kept) === registeredKey) return 'ready';
    const legacy = await this._seeds.legacySeed(account);
    if (legacy) {
      // A seed kept from before a reset is the old secret's: the new secret's seed replaces it.
      await this._seeds.keepSeed(account.uid, legacy);
      const publicKey = this._publicKeyOf(legacy);
      if (registeredKey === NO_PUBLIC_KEY) await this._register(publicKey);
      else if (publicKey !== registeredKey) throw new NotTheSamePublicKey();
      return 'ready';
    }
    if (registeredKey === NO_PUBLIC_KEY) {
      const seed = kept ?? randomSeed();
      await this._seeds.keepSeed(account.uid, seed);
      await this._register(this._publicKeyOf(seed));
      return 'ready';
    }
    return 'choose';
  }

  /** Whether the account keeps a backup that a recovery key could open. */
  async hasBackup(): Promise<boolean> {
    return (await this._graphql.getKeyBackup()) !== null;
  }

  /**
   * Sets a new recovery key and returns it, to be shown once: the seed is sealed under it and the backup stored.
   * An account of the old scheme moves here to a new random key, which the backend registers in the same step.
   */
  async createRecoveryKey(account: ChatAccount): Promise<string> {
    const legacy = await this._seeds.legacySeed(account);
    const seed = legacy ? randomSeed() : await this._seeds.deviceSeed(account);
    const recoveryKey = newRecoveryKey();
    const publicKey = this._publicKeyOf(seed);
    const backup = await sealSeedBackup(seed, recoveryKey, account.uid);
    if (!legacy) {
      await this._graphql.saveKeyBackup({ backup, publicKey });
      return recoveryKey;
    }
    // The new key is kept before the move is asked for: an answer lost after the move committed must not leave
    // the account on a key no device holds. A move that did not happen gives the derived key back.
    await this._seeds.keepSeed(account.uid, seed);
    try {
      await this._graphql.saveKeyBackup({ backup, publicKey });
    } catch (error) {
      const registered = await this._graphql
        .getUserInfo({ userID: account.uid })
        .then((user) => user.publicKey)
        .catch(() => undefined);
      // Unknown here (still out of reach): the next sign-in's preparation settles it either way.
      if (registered !== undefined && registered !== publicKey) {
        await this._seeds.keepSeed(account.uid, legacy);
      }
      throw error;
    }
    return recoveryKey;
  }

  /** Restores the seed from the backup with the recovery key typed; a key that does not fit fails clearly. */
  async restore(account: ChatAccount, recoveryKey: string, registeredKey: string): Promise<void> {
    const stored = await this._graphql.getKeyBackup();
    if (!stored) throw new NoKeyBackupError('No key backup is kept for this account');
    const seed = await openSeedBackup(stored.backup, recoveryKey, account.uid);
    const publicKey = this._publicKeyOf(seed);
    // The backed-up key is the person's own: it comes back even where a key of no backup replaced it.
    if (publicKey !== registeredKey) await this._graphql.replacePublicKey({ publicKey });
    await this._seeds.keepSeed(account.uid, seed);
  }

  /** Neither way in: a new key pair, registered; talkers see that the key changed. */
  async startAnew(account: ChatAccount): Promise<void> {
    const seed = randomSeed();
    const saved = await this._graphql.replacePublicKey({ publicKey: this._publicKeyOf(seed) });
    if (saved.publicKey !== this._publicKeyOf(seed)) throw new NotTheSamePublicKey();
    await this._seeds.keepSeed(account.uid, seed);
  }

  /** The signed-in device begins a link and shows the code it returns. */
  async startLink(): Promise<StartedLink> {
    await this._graphql.startDeviceLink();
    return { code: newLinkCode() };
  }

  /**
   * The signed-in device's next step: once the new device offered its key, the seed is sealed to it. 'waiting'
   * until then; 'done' once sealed. A link gone meanwhile, or sealed by another, fails with `DeviceLinkGoneError`.
   */
  async advanceLink(account: ChatAccount, link: StartedLink): Promise<'waiting' | 'done'> {
    const state = await this._graphql.getDeviceLink();
    if (!state) throw new DeviceLinkGoneError('The device link ended');
    // This device seals once and then stops looking: a sealed seed it finds was put there by someone else.
    if (state.sealedSeed) throw new DeviceLinkGoneError('The device link was completed elsewhere');
    if (!state.deviceKey) return 'waiting';
    const seed = await this._seeds.deviceSeed(account);
    const sealedSeed = await sealSeedForLink(link.code, account.uid, state.deviceKey, seed);
    await this._graphql.completeDeviceLink({ sealedSeed });
    return 'done';
  }

  /** The new device offers its key for the code typed; then it waits with `finishJoin`. */
  async join(account: ChatAccount, code: string): Promise<LinkJoiner> {
    const joiner = await joinLink(code, account.uid);
    await this._graphql.offerDeviceLinkKey({ deviceKey: joiner.offer });
    return joiner;
  }

  /**
   * The new device's next step: 'waiting' until the signed-in device sealed the seed; then the seed is opened,
   * checked against the registered key and kept, and the link ends.
   */
  async finishJoin(
    account: ChatAccount,
    code: string,
    joiner: LinkJoiner,
    registeredKey: string,
  ): Promise<'waiting' | 'done'> {
    const state = await this._graphql.getDeviceLink();
    if (!state) throw new DeviceLinkGoneError('The device link ended');
    if (!state.sealedSeed) return 'waiting';
    const seed = await openLinkedSeed(code, account.uid, joiner, state.sealedSeed);
    if (this._publicKeyOf(seed) !== registeredKey) throw new NotTheSamePublicKey();
    await this._seeds.keepSeed(account.uid, seed);
    await this._graphql.endDeviceLink();
    return 'done';
  }

  endLink(): Promise<unknown> {
    return this._graphql.endDeviceLink();
  }

  private _publicKeyOf(seed: Uint8Array): string {
    return this._seeds.publicKeyOfSeed(seed);
  }

  private async _register(publicKey: string): Promise<void> {
    const saved = await this._graphql.savePublicKey({ publicKey });
    if (saved.publicKey !== publicKey) throw new NotTheSamePublicKey();
  }
}

function randomSeed(): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(32));
}

import { BlackListManager } from '../common/black_list';
import { CryptoChat, CryptoFunctions } from '../crypto';
import { DeviceKeys } from '../crypto/deviceKeys';
import { LocalNotifications } from '../platform/notifications';
import type { PushMessage } from '../platform/push';
import { AppNotifier } from '../services/app_notifier/AppNotifier';
import { AppNotify } from '../services/fcm/AppNotify';
import { BackgroundKeys } from '../services/fcm/BackgroundKeys';

export interface BackgroundHandlerDeps {
  readonly keys: Pick<BackgroundKeys, 'account' | 'chatKey'>;
  /** The account's seed as this device holds it (sealed), shared with the pages. */
  readonly seeds: Pick<DeviceKeys, 'seedOf'>;
  readonly notifications: LocalNotifications;
  readonly crypto: Pick<CryptoChat, 'openWithKey' | 'openWithSeed'>;
  readonly isBlocked: (uid: string) => Promise<boolean>;
}

let instances: BackgroundHandlerDeps | undefined;

/** The worker's own instances, made on its first push; it shares only the device's stores with the page. */
function workerInstances(): BackgroundHandlerDeps {
  return (instances ??= {
    keys: new BackgroundKeys(),
    seeds: new DeviceKeys(),
    notifications: new LocalNotifications(),
    crypto: new CryptoChat(new CryptoFunctions({ currentAccount: () => null })),
    isBlocked: (uid) => new BlackListManager().isBlocked(uid),
  });
}

/**
 * The entry point for a message push that arrives while no page of the app is visible. It runs in the service
 * worker, apart from any page: a message push is opened with the chat key this device keeps for the talker, or
 * else, for a talker this device keeps no key of (a talk it never opened, a device just signed in), with one formed
 * from the device's own seed and the sender's public key that the push carries, and shown as a notice; any other
 * push, or a message that does not open so, shows nothing.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  deps: BackgroundHandlerDeps = workerInstances(),
): Promise<void> {
  await AppNotifier.initialize(deps.notifications);
  const sealed = AppNotify.from(message).talkMessage;
  if (!sealed) return;
  const uid = await deps.keys.account();
  if (!uid) return;
  const talker = sealed.fromID === uid ? sealed.toID : sealed.fromID;
  // The black list lives on this device, so the device keeps its pushes quiet.
  if (talker === '' || (await deps.isBlocked(talker).catch(() => false))) return;
  const kept = await deps.keys.chatKey(uid, talker);
  // A talker this device knows is trusted only with the key it knows: the sender's key in a push is the server's
  // word, and a push that opens only with another key is a changed key (or a forgery) for the chat to tell.
  const opened = kept
    ? await deps.crypto.openWithKey(kept, sealed).catch(() => undefined)
    : await openWithFormedKey(deps, uid, message.data?.['fromKey'], sealed);
  if (!opened) return;
  await new AppNotifier(deps.notifications).show(AppNotify.fromDecoded(message, opened), uid);
}

type Sealed = NonNullable<AppNotify['talkMessage']>;

/** A chat key from this device's seed and the sender's key in the push; only for a message to this account. */
async function openWithFormedKey(
  deps: BackgroundHandlerDeps,
  uid: string,
  senderKey: string | undefined,
  sealed: Sealed,
) {
  if (!senderKey || sealed.toID !== uid || sealed.fromID === uid) return undefined;
  try {
    const seed = await deps.seeds.seedOf(uid);
    if (!seed) return undefined;
    return await deps.crypto.openWithSeed(seed, senderKey, sealed);
  } catch {
    return undefined;
  }
}

import { BlackListManager } from '../common/black_list';
import { CryptoFunctions } from '../crypto';
import { LocalNotifications } from '../platform/notifications';
import type { PushMessage } from '../platform/push';
import { AppNotifier } from '../services/app_notifier/AppNotifier';
import { AppNotify } from '../services/fcm/AppNotify';
import { BackgroundKeys } from '../services/fcm/BackgroundKeys';

export interface BackgroundHandlerDeps {
  readonly keys: Pick<BackgroundKeys, 'account' | 'chatKey'>;
  readonly notifications: LocalNotifications;
  readonly functions: Pick<CryptoFunctions, 'openTalkMessage'>;
  readonly isBlocked: (uid: string) => Promise<boolean>;
}

let instances: BackgroundHandlerDeps | undefined;

/** The worker's own instances, made on its first push; it shares only the device's stores with the page. */
function workerInstances(): BackgroundHandlerDeps {
  return (instances ??= {
    keys: new BackgroundKeys(),
    notifications: new LocalNotifications(),
    functions: new CryptoFunctions({ currentAccount: () => null }),
    isBlocked: (uid) => new BlackListManager().isBlocked(uid),
  });
}

/**
 * The entry point for a message push that arrives while no page of the app is visible. It runs in the service
 * worker, apart from any page: a message push is opened with the chat key this device keeps for the talker and
 * shown as a notice; any other push, an unknown talker or a message that does not open shows nothing.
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
  // Without a session the worker cannot form a key: a talker this device never opened a chat with stays silent.
  const key = await deps.keys.chatKey(uid, talker);
  if (!key) return;
  let opened;
  try {
    opened = await deps.functions.openTalkMessage(sealed, () => Promise.resolve(key));
  } catch {
    return;
  }
  await new AppNotifier(deps.notifications).show(AppNotify.fromDecoded(message, opened), uid);
}

import { BlackListManager } from '../common/black_list';
import { AppAuth } from '../platform/auth';
import { LocalNotifications } from '../platform/notifications';
import { PushMessaging } from '../platform/push';
import type { AppEventBus } from '../services/app_event_bus';
import { AppNotifier } from '../services/app_notifier/AppNotifier';
import { FcmManager } from '../services/fcm/FcmManager';
import { appNavigator } from '../services/navigation/AppNavigator';
import { AppFCMBind, AppGraphqlBind, CryptoChatBind, type AppCore } from './AppCore';

/**
 * Push while a page is open: the push manager, made once, and the built-in service's connection, held while a user
 * is signed in. A tap on a notice opens its talk, or the talks list when it names none.
 */
export function startPush(core: AppCore, eventBus: AppEventBus): () => void {
  const notifications = LocalNotifications.instance;
  notifications.onTap((talkID) => appNavigator.navigate(talkID === '' ? '/talks/' : `/talk/${talkID}`));
  let manager: Promise<FcmManager> | undefined;
  let disconnect: (() => void) | undefined;
  const subscription = AppAuth.instance.authStateChanges().subscribe((user) => {
    disconnect?.();
    disconnect = undefined;
    if (!user) return;
    manager ??= FcmManager.create({
      messaging: PushMessaging.instance,
      saveToken: async (token) => (await core.getAsync(AppFCMBind)).saveTokenToServer(token),
      openMessage: async (sealed) => (await core.getAsync(CryptoChatBind)).decodeTalkMessage(sealed),
      addToUpdates: (name) => core.get(AppGraphqlBind).addToUpdates(name),
      notifier: new AppNotifier(notifications),
      requestPermission: () => notifications.requestPermission(),
      eventBus,
      // The black list lives on this device only, so this device keeps its pushes quiet.
      blockedUserIds: async () => (await new BlackListManager().loadBlackList()).map((user) => user.uid),
    });
    disconnect = PushMessaging.instance.connect();
  });
  return () => {
    subscription.unsubscribe();
    disconnect?.();
  };
}

import { BlackListManager } from '../common/black_list';
import { AppAuth } from '../platform/auth';
import { LocalNotifications } from '../platform/notifications';
import { type PushMessage, PushMessaging } from '../platform/push';
import { handedPushMessage, noticePath } from '../platform/service_worker';
import type { AppEventBus } from '../services/app_event_bus';
import { AppNotifier } from '../services/app_notifier/AppNotifier';
import type { BackgroundKeys } from '../services/fcm/BackgroundKeys';
import type { FcmManager } from '../services/fcm/FcmManager';
import { appNavigator } from '../services/navigation/AppNavigator';
import { AppFCMBind, AppGraphqlBind, CryptoChatBind, type AppCore } from '../core/AppCore';

/**
 * Push while a page is open: the push manager, made once, and the built-in service's connection, held while a user
 * is signed in. A tap on a notice opens its talk, or the talks list when it names none (a tap on one the service
 * worker posted is followed from the start: followWorkerPaths). Signing out drops this device's token.
 */
export function startPush(core: AppCore, eventBus: AppEventBus): () => void {
  const notifications = LocalNotifications.instance;
  const messaging = PushMessaging.instance;
  // The handler carries the crypto code, which the first screen does not need.
  messaging.onBackgroundMessage(async (message) =>
    (await import('./firebaseMessagingBackgroundHandler')).firebaseMessagingBackgroundHandler(message),
  );
  let keys: Promise<BackgroundKeys> | undefined;
  // Loaded on a sign-in only: the first screen does without it.
  const backgroundKeys = () =>
    (keys ??= import('../services/fcm/BackgroundKeys').then((module) => new module.BackgroundKeys()));
  const worker = workerContainer();
  notifications.onTap((talkID) => appNavigator.navigate(noticePath(talkID)));

  let manager: Promise<FcmManager> | undefined;
  let disconnect: (() => void) | undefined;
  let signedInUid: string | undefined;
  const subscription = AppAuth.instance.authStateChanges().subscribe((user) => {
    disconnect?.();
    disconnect = undefined;
    if (!user) {
      if (signedInUid !== undefined) void manager?.then((push) => push.dropDeviceToken()).catch(() => {});
      signedInUid = undefined;
      return;
    }
    signedInUid = user.uid;
    void backgroundKeys()
      .then((stored) => stored.signedIn(user.uid))
      .catch(() => {});
    // The push manager's code loads with the first signed-in session, not with the sign-in page.
    manager ??= Promise.all([
      import('../services/fcm/FcmManager'),
      import('../services/fcm/openPushedMessage'),
    ]).then(([{ FcmManager }, { openPushedMessage }]) =>
      FcmManager.create({
        messaging,
        saveToken: async (token) => (await core.getAsync(AppFCMBind)).saveTokenToServer(token),
        openMessage: async (sealed) =>
          openPushedMessage(await core.getAsync(AppGraphqlBind), await core.getAsync(CryptoChatBind), sealed),
        addToUpdates: async (name) => (await core.getAsync(AppGraphqlBind)).addToUpdates(name),
        notifier: new AppNotifier(notifications),
        requestPermission: () => notifications.requestPermission(),
        eventBus,
        // The black list lives on this device only, so this device keeps its pushes quiet.
        blockedUserIds: async () => (await new BlackListManager().loadBlackList()).map((user) => user.uid),
        handToBackground: (message) => handToWorker(worker, message),
        forgetDevice: async () => {
          await (await backgroundKeys()).forget();
          // The account's seed leaves the device with its session.
          await new (await import('../crypto/deviceKeys')).DeviceKeys().forget();
          await (
            await worker?.getRegistration()
          )?.pushManager
            ?.getSubscription()
            .then((s) => s?.unsubscribe());
        },
      }),
    );
    // After the permission answer: a push subscription needs it, and its failure must not touch sign-in.
    void manager.then(() => subscribeWebPush(worker, messaging)).catch(() => {});
    // A device whose registration predates this version's is registered again under its session.
    void manager
      .then(() => messaging.getToken())
      .then(async (token) => {
        if (token && signedInUid === user.uid)
          await (await core.getAsync(AppFCMBind)).registerAgainIfOlder(token);
      })
      .catch(() => {});
    disconnect = messaging.connect();
  });
  return () => {
    subscription.unsubscribe();
    disconnect?.();
  };
}

function workerContainer(): ServiceWorkerContainer | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
}

/** A hidden page hands a message push to the worker that controls it, which posts the notice. */
function handToWorker(worker: ServiceWorkerContainer | undefined, message: PushMessage): boolean {
  const controller = worker?.controller;
  if (!controller || document.visibilityState === 'visible') return false;
  controller.postMessage({ type: handedPushMessage, data: message.data });
  return true;
}

async function subscribeWebPush(worker: ServiceWorkerContainer | undefined, messaging: PushMessaging) {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const pushManager = (await worker?.getRegistration())?.pushManager;
  if (pushManager) await messaging.subscribeWebPush(pushManager);
}

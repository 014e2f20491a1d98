import { FlnpNotActivated } from '../../common/exceptions';
import { LocalNotifications } from '../../platform/notifications';
import type { AppNotify } from '../fcm/AppNotify';
import { AppNotifyTypeEnum, TalkModifyEvent } from '../fcm/AppNotify';
import { handleTalkType } from '../fcm/talkEvents';

/** Local notices of push messages, through the platform's notification layer. */
export class AppNotifier {
  constructor(private readonly _notifications: LocalNotifications = LocalNotifications.instance) {}

  static initialize(notifications: LocalNotifications = LocalNotifications.instance): Promise<boolean> {
    return notifications.initialize();
  }

  /**
   * Shows the notice of a push, if its type has one: a message of a talk the user hears of, a cleared talk, a
   * new request. `uid` is the signed-in user's id. Resolves once the notice is posted.
   */
  async show(notify: AppNotify, uid: string | null): Promise<void> {
    if (!this._notifications.isInitialized) throw new FlnpNotActivated();
    const data = notify.remoteMessage.data;
    const payload = data['talkID'] ?? '';
    const id = noticeId(data);
    if (notify.type === AppNotifyTypeEnum.talk) {
      if (!handleTalkType(notify.remoteMessage, uid)) return;
      await this._notifications.show({
        id,
        title: data['sender'] ?? '',
        body: notify.talkMessage?.content ?? '',
        payload,
      });
    } else if (
      (notify.type === AppNotifyTypeEnum.clearTalk && notify instanceof TalkModifyEvent) ||
      notify.type === AppNotifyTypeEnum.newTalkRequest
    ) {
      await this._notifications.show({ id, title: notify.title, body: notify.body, payload });
    }
  }
}

/** Separate pushes give separate notices: the id is derived from the whole message. */
function noticeId(data: Readonly<Record<string, string>>): string {
  const text = JSON.stringify(Object.entries(data).sort(([a], [b]) => (a < b ? -1 : 1)));
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return `${data['type'] ?? 'push'}-${(hash >>> 0).toString(36)}`;
}

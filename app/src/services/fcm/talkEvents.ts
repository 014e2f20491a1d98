import { TalkTypesEnum } from '../../common/talks/TalkTypesEnum';
import type { PushMessage } from '../../platform/push';
import { AppEvent, AppEventTypeEnum } from '../app_event_bus';
import type { AppNotifyTypeEnum } from './AppNotify';

/** A push that changed the talks lists, for open list screens; it carries only the push type. */
export class TalksEvent extends AppEvent {
  constructor(readonly notifyType: AppNotifyTypeEnum) {
    super(AppEventTypeEnum.appNotify, 'FCM EVENT', '');
  }
}

/**
 * Whether a message push is announced: messages of accepted talks and of requests the user sent are; messages of
 * talks waiting in the user's wait list are not. An unreadable "talkType" fails.
 */
export function handleTalkType(message: PushMessage, uid: string | null): boolean {
  const type = TalkTypesEnum.getFromString(message.data['talkType'] ?? '');
  if (type === TalkTypesEnum.talk) return true;
  if (type === TalkTypesEnum.request) return uid !== null && uid === (message.data['initiator'] ?? '');
  return false;
}

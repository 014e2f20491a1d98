/*
 * Turns the data map of a push message into a typed notice with the texts to show. The "type" text
 * selects one AppNotifyTypeEnum member, and a talk push also has its TalkMessage read from the
 * same map. AppNotify.fromType adds general texts for a cleared or deleted talk;
 * TalkModifyEvent.fromType starts from that result and puts in texts that name the other member.
 * Each type member is a single shared object, which is why types are compared with ===.
 */
import { TalkMessage } from '../../common/talks/TalkMessage';
import { tr, trUpper } from '../../platform/i18n';
import type { PushMessage } from '../../platform/push';

/** The push type a data message carries in "type". */
export class AppNotifyTypeEnum {
  /**
   * The first text is the name that AppNotify.toJson writes; the second is what a payload's "type"
   * is matched against.
   */
  static readonly talk = new AppNotifyTypeEnum('talk', 'TALK');
  static readonly ad = new AppNotifyTypeEnum('ad', 'AD');
  static readonly unknown = new AppNotifyTypeEnum('unknown', 'UNKNOWN');
  static readonly clearTalk = new AppNotifyTypeEnum('clearTalk', 'CLEAR_TALK');
  static readonly deleteTalk = new AppNotifyTypeEnum('deleteTalk', 'DELETE_TALK');
  static readonly talkWasCreated = new AppNotifyTypeEnum('talkWasCreated', 'TALK_WAS_CREATED');
  static readonly newTalkRequest = new AppNotifyTypeEnum('newTalkRequest', 'NEW_TALK_REQUEST');
  static readonly movedToWaitList = new AppNotifyTypeEnum('movedToWaitList', 'MOVED_TO_WAIT_LIST');
  static readonly movedToTalks = new AppNotifyTypeEnum('movedToTalks', 'MOVED_TO_TALKS');

  /**
   * The lookup in fromJson goes through this list, so a member left out of it would be read as
   * unknown. It has to stay below the members, because static fields are set in the order they are
   * written.
   */
  static readonly values: readonly AppNotifyTypeEnum[] = [
    AppNotifyTypeEnum.talk,
    AppNotifyTypeEnum.ad,
    AppNotifyTypeEnum.unknown,
    AppNotifyTypeEnum.clearTalk,
    AppNotifyTypeEnum.deleteTalk,
    AppNotifyTypeEnum.talkWasCreated,
    AppNotifyTypeEnum.newTalkRequest,
    AppNotifyTypeEnum.movedToWaitList,
    AppNotifyTypeEnum.movedToTalks,
  ];

  /**
   * Private, so no second object with the same type can be made and comparison by identity holds.
   */
  private constructor(
    readonly name: string,
    readonly type: string,
  ) {}

  /** The member whose text is "type" exactly, `unknown` for any other; a payload without "type" fails. */
  static fromJson(data: Readonly<Record<string, string>>): AppNotifyTypeEnum {
    const type = data['type'];
    if (type === undefined) throw new TypeError('A push message without "type"');
    // Case counts: CLEAR_TALK gives clearTalk, while clear_talk gives unknown.
    return AppNotifyTypeEnum.values.find((value) => value.type === type) ?? AppNotifyTypeEnum.unknown;
  }

  toString(): string {
    return `AppNotifyType => ${this.type}`;
  }
}

/** One push notice: its type, the push message, the talk message it carries (sealed or opened), its texts. */
export class AppNotify {
  constructor(
    readonly type: AppNotifyTypeEnum,
    readonly remoteMessage: PushMessage,
    readonly talkMessage: TalkMessage | undefined = undefined,
    readonly title = '',
    readonly body = '',
  ) {}

  /** The push's data map, as the event bus's notice reads it. */
  get data(): Readonly<Record<string, string>> {
    return this.remoteMessage.data;
  }

  /**
   * Leaves title and body empty whatever the type; fromType is the variant that fills them.
   */
  static from(message: PushMessage): AppNotify {
    const type = AppNotifyTypeEnum.fromJson(message.data);
    return new AppNotify(type, message, type === AppNotifyTypeEnum.talk ? sealedMessage(message) : undefined);
  }

  /**
   * Only a cleared or deleted talk gets texts here. The other types keep an empty title and body,
   * a new talk request among them, which gets its texts in TalkModifyEvent.
   */
  static fromType(message: PushMessage): AppNotify {
    const type = AppNotifyTypeEnum.fromJson(message.data);
    if (type === AppNotifyTypeEnum.talk) return new AppNotify(type, message, sealedMessage(message));
    if (type === AppNotifyTypeEnum.clearTalk) {
      return new AppNotify(type, message, undefined, trUpper('clear'), tr('talk_was_cleared'));
    }
    if (type === AppNotifyTypeEnum.deleteTalk) {
      return new AppNotify(type, message, undefined, trUpper('delete'), tr('talk_was_deleted'));
    }
    return new AppNotify(type, message);
  }

  /**
   * Builds the notice around a message that is already opened, instead of reading the sealed one
   * from the data. For a type other than talk the opened message is dropped.
   */
  static fromDecoded(message: PushMessage, opened: TalkMessage): AppNotify {
    const type = AppNotifyTypeEnum.fromJson(message.data);
    return new AppNotify(type, message, type === AppNotifyTypeEnum.talk ? opened : undefined);
  }

  /**
   * The push data and the talk message are JSON texts inside the result, not nested objects, so a
   * reader has to parse them a second time. Without a talk message the field holds the text
   * 'null', not the value null.
   */
  toJson(): Record<string, unknown> {
    return {
      type: this.type.name,
      remoteMessage: JSON.stringify(this.remoteMessage.data),
      talkMessage: this.talkMessage ? JSON.stringify(this.talkMessage.toJson()) : 'null',
      title: this.title,
      body: this.body,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A change of a talk, named after the other member from the signed-in user's side. */
export class TalkModifyEvent extends AppNotify {
  /**
   * Type, push and talk message are taken over from the given notice, while title and body come
   * separately because fromType may have replaced them.
   */
  private constructor(
    notify: AppNotify,
    title: string,
    body: string,
    readonly uid: string | null,
    readonly name: string,
    readonly talkID: string,
  ) {
    super(notify.type, notify.remoteMessage, notify.talkMessage, title, body);
  }

  /**
   * The uid is optional so that this static method still fits the one it overrides, which takes
   * the message alone.
   */
  static override fromType(message: PushMessage, uid: string | null = null): TalkModifyEvent {
    const notify = AppNotify.fromType(message);
    const data = message.data;
    // With uid1 'a', name1 'Ann' and name2 'Bo', user 'a' gets 'Bo'; another id, or null, gets
    // 'Ann'. A missing name becomes an empty text.
    const name = (uid !== null && uid === data['uid1'] ? data['name2'] : data['name1']) ?? '';
    // Starts from the general texts, so a type without a branch below keeps what
    // AppNotify.fromType gave it.
    let { title, body } = notify;
    if (notify.type === AppNotifyTypeEnum.clearTalk) {
      title = trUpper('talk_was_cleared');
      body = tr('with_user_param', [name]);
    } else if (notify.type === AppNotifyTypeEnum.deleteTalk) {
      title = trUpper('talk_was_deleted');
      body = tr('with_user_param', [name]);
    } else if (notify.type === AppNotifyTypeEnum.newTalkRequest) {
      title = tr('someone_wants_to_talk');
      body = tr('visit_to_wait_list');
    }
    // A push without a talkID still gives an event, with an empty id.
    return new TalkModifyEvent(notify, title, body, uid, name, data['talkID'] ?? '');
  }
}

/**
 * Reads the message as it came in the push; an opened one enters through AppNotify.fromDecoded.
 */
function sealedMessage(message: PushMessage): TalkMessage {
  return TalkMessage.fromPush(message.data);
}

import { Command } from '../common/command';
import { Manager } from '../common/manager';
import { AppUser } from '../common/models/AppUser';
import type { AppRoom } from '../common/rooms';
import { TalkMessage } from '../common/talks/TalkMessage';
import type { CryptoChat } from '../crypto';
import type { AppGraphql } from '../services/graphql/AppGraphql';

export type RequestContextFrame = Pick<AppGraphql, 'getWaitListContext'>;
/** Opens the requester's first message; resolved lazily, the sealing code loads only when a card shows. */
export type FirstMessageOpener = () => Promise<Pick<CryptoChat, 'openFrom'>>;

/** The first message as the card can show it. */
export type FirstMessage = { kind: 'none' } | { kind: 'text'; text: string } | { kind: 'unreadable' };

export interface RequestContext {
  requester: AppUser;
  /** Whole days since the requester's account was made. */
  accountAgeDays: number;
  sharedRoomCount: number;
  sharedRooms: Pick<AppRoom, 'roomID' | 'address'>[];
  mutedRecently: boolean;
  firstMessage: FirstMessage;
}

const dayMs = 24 * 60 * 60 * 1000;

/** Who sent one request of the wait list: the backend's context, with the first message opened on this device. */
export class RequestContextManager extends Manager {
  readonly load: Command<string, RequestContext>;

  constructor(
    private readonly _graphql: RequestContextFrame,
    private readonly _crypto: FirstMessageOpener,
    private readonly _now: () => number = Date.now,
  ) {
    super();
    this.load = this.disposables.track(Command.createAsync((talkID: string) => this._load(talkID)));
  }

  private async _load(talkID: string): Promise<RequestContext> {
    const context = await this._graphql.getWaitListContext({ talkID });
    const requester = AppUser.fromJson(context.requester);
    const created = Date.parse(context.accountCreatedAt);
    return {
      requester,
      accountAgeDays: Number.isNaN(created) ? 0 : Math.max(0, Math.floor((this._now() - created) / dayMs)),
      sharedRoomCount: context.sharedRoomCount,
      sharedRooms: context.sharedRooms.map((room) => ({ roomID: room.roomID, address: room.address })),
      mutedRecently: context.mutedInSharedRoomRecently,
      firstMessage: context.firstMessage
        ? await this._open(requester, TalkMessage.fromJson(context.firstMessage))
        : { kind: 'none' },
    };
  }

  /** A message that does not open (a key changed, a forged seal) is said so, not shown. */
  private async _open(requester: AppUser, sealed: TalkMessage): Promise<FirstMessage> {
    try {
      const opened = await (await this._crypto()).openFrom(requester, sealed);
      return { kind: 'text', text: opened.content };
    } catch {
      return { kind: 'unreadable' };
    }
  }
}

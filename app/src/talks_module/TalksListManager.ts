/*
 * Keeps the talks list and the wait list as commands whose last value is the current list, so
 * screens watch the commands instead of separate state. Loading, sorting and pushing a changed
 * list all go through updateTalks and updateWaitList; the filters derive their results from those
 * values without a request. Changes on the server are sent first and the list concerned is then
 * loaded again, rather than edited in place. Push events from the bus start the same reloads, and
 * outcomes the user should hear of go back onto that bus as notices.
 */
import { BlackListManager } from '../common/black_list';
import { Command } from '../common/command';
import { UserNotAuthorized } from '../common/exceptions';
import { Manager } from '../common/manager';
import type { AppUser } from '../common/models/AppUser';
import { Talk } from '../common/talks/Talk';
import { TalkTypesEnum } from '../common/talks/TalkTypesEnum';
import { AppAuth } from '../platform/auth';
import { tr, trUpper } from '../platform/i18n';
import { AppEventBus, AppSuccessEvent, reportFailure } from '../services/app_event_bus';
import { AppNotifyTypeEnum } from '../services/fcm/AppNotify';
import { TalksEvent } from '../services/fcm/talkEvents';
import type { AppGraphql } from '../services/graphql/AppGraphql';

/** The part of the request frame the talk lists use. */
export type TalksListFrame = Pick<
  AppGraphql,
  | 'getUserTalks'
  | 'getUserWaitList'
  | 'moveChatToTalks'
  | 'moveChatToWaitList'
  | 'deleteTalk'
  | 'clearTalk'
  | 'declineTalk'
  | 'addToUpdates'
>;

export interface SignedInAccount {
  readonly uid: string;
}

/**
 * Just graphql is required. The optional members fall back to the app's own bus, account and black
 * list, and let a test replace them.
 */
export interface TalksListDeps {
  graphql: TalksListFrame;
  eventBus?: AppEventBus;
  /** The signed-in account, read once when the manager is made. */
  account?: SignedInAccount | null;
  /** The device's black list, where a blocked requester goes. */
  blackList?: Pick<BlackListManager, 'addToBlackList' | 'dispose'>;
  /** The ids on this device's black list; their talks and requests are not listed. */
  blockedIds?: () => Promise<readonly string[]>;
}

/**
 * The query name given to addToUpdates before a changed talks list is loaded again.
 */
const TALKS = 'getUserTalks';

/**
 * Opens a black list for a single read and disposes of it even when the read fails. The await
 * inside the try matters: without it, finally would run before the list had loaded.
 */
async function deviceBlockedIds(): Promise<string[]> {
  const blackList = new BlackListManager();
  try {
    return (await blackList.loadBlackList()).map((user) => user.uid);
  } finally {
    blackList.dispose();
  }
}

/** The talks list and the wait list of one list screen: loading, filtering, sorting, moves, clear and delete. */
export class TalksListManager extends Manager {
  private readonly _graphql: TalksListFrame;
  private readonly _eventBus: AppEventBus;
  /**
   * Null when nobody is signed in. It does not follow a later change of account, so a new account
   * needs a new manager.
   */
  private readonly _myUid: string | null;
  private readonly _blackList: NonNullable<TalksListDeps['blackList']>;
  private readonly _blockedIds: () => Promise<readonly string[]>;

  /**
   * Tells the list view which list to show: a filter run sets it to true, the filter field's clear
   * button to false.
   */
  readonly isFiltering = this.disposables.track(Command.createPassThrough<boolean>(false));
  /**
   * The argument decides what happens: an empty list asks for a load from the network, a list with
   * entries is published as it stands. execute([]) therefore reloads, while execute([b, a]) shows
   * b, a without a request.
   */
  readonly updateTalks: Command<Talk[], Talk[]>;
  readonly updateWaitList: Command<Talk[], Talk[]>;
  readonly filterTalksCommand: Command<string, Talk[]>;
  readonly filterWaitListCommand: Command<string, Talk[]>;
  readonly moveChatToWaitList: Command<string, string>;
  readonly moveChatToTalks: Command<string, string>;
  /** Takes a request out of the wait list without blocking its sender, who is not told. */
  readonly declineTalk: Command<string, string>;
  /** Deletes a request and puts its sender on the device's black list, as blocking from the chat does. */
  readonly blockTalk: Command<Talk, void>;
  readonly deleteTalk: Command<Talk, void>;
  readonly clearTalk: Command<Talk, void>;

  constructor(deps: TalksListDeps) {
    super();
    this._graphql = deps.graphql;
    this._eventBus = deps.eventBus ?? AppEventBus.instance;
    // An omitted account means the app's current user, while an explicit null means signed out, so
    // the test is for undefined and not for any missing value.
    this._myUid = (deps.account === undefined ? AppAuth.instance.currentUser : deps.account)?.uid ?? null;
    // A black list passed in is tracked for disposal just like one made here, so the manager takes
    // ownership of it.
    this._blackList = this.disposables.track(deps.blackList ?? new BlackListManager());
    this._blockedIds = deps.blockedIds ?? (() => deviceBlockedIds());
    const track = <P, R>(command: Command<P, R>) => this.disposables.track(command);
    // Blocked users are removed on the load path alone; a list passed in for sorting came from an
    // earlier load and has already been through that step.
    this.updateTalks = track(
      Command.createAsync(async (list: Talk[]) =>
        list.length > 0 ? list : this._withoutBlocked(Talk.fromList(await this._graphql.getUserTalks())),
      ),
    );
    this.updateWaitList = track(
      Command.createAsync(async (list: Talk[]) =>
        list.length > 0 ? list : this._withoutBlocked(Talk.fromList(await this._graphql.getUserWaitList())),
      ),
    );
    // Runs synchronously on the last loaded value, so typing causes no requests.
    this.filterTalksCommand = track(
      Command.createSync((query: string) => this._filter(query, this.updateTalks)),
    );
    this.filterWaitListCommand = track(
      Command.createSync((query: string) => this._filter(query, this.updateWaitList)),
    );
    // Reloads the list the talk has left, and does so after the server has answered, so the new
    // list no longer holds it. The result is the id the server returned.
    this.moveChatToWaitList = track(
      Command.createAsync(async (talkID: string) => {
        const id = idOf(await this._graphql.moveChatToWaitList({ talkID }));
        await this._graphql.addToUpdates(TALKS);
        this.updateTalks.execute([]);
        return id;
      }),
    );
    // The mirror of the move above: the talk leaves the wait list, so that is the list reloaded,
    // while the talks query is still named for updating because it gains an entry.
    this.moveChatToTalks = track(
      Command.createAsync(async (talkID: string) => {
        const id = idOf(await this._graphql.moveChatToTalks({ talkID }));
        await this._graphql.addToUpdates(TALKS);
        this.updateWaitList.execute([]);
        return id;
      }),
    );
    this.declineTalk = track(
      Command.createAsync(async (talkID: string) => {
        try {
          const id = idOf(await this._graphql.declineTalk({ talkID }));
          this.updateWaitList.execute([]);
          return id;
        } catch (error) {
          reportFailure(error, { bus: this._eventBus });
          // Rethrown so that the command itself ends in an error as well; blocking, deleting and
          // clearing stop at the notice.
          throw error;
        }
      }),
    );
    this.blockTalk = track(
      Command.createAsync(async (talk: Talk) => {
        try {
          // The delete comes first: if it fails, the sender is not put on the black list and the
          // wait list is not reloaded.
          await this._graphql.deleteTalk({ talkID: talk.id });
          await this._blackList.addToBlackList(this.notMe(talk));
          this.updateWaitList.execute([]);
        } catch (error) {
          reportFailure(error, { bus: this._eventBus });
        }
      }),
    );
    this.deleteTalk = track(Command.createAsync((talk: Talk) => this._deleteTalk(talk)));
    this.clearTalk = track(Command.createAsync((talk: Talk) => this._clearTalk(talk)));
    // Tracked so that the subscription ends with the manager; the bus may be the shared instance,
    // which outlives it.
    this.disposables.track(
      this._eventBus.appEvent.values.subscribe((event) => {
        if (event instanceof TalksEvent) void this._onTalksEvent(event);
      }),
    );
  }

  /** A user blocked on this device may ask again at once: the request stays off this device's lists. */
  private async _withoutBlocked(talks: Talk[]): Promise<Talk[]> {
    // A black list that cannot be read counts as empty, so the talks still load.
    const blocked = new Set(await this._blockedIds().catch(() => []));
    // Without a user id the talker cannot be told from the user, so the list is returned whole.
    if (blocked.size === 0 || this._myUid === null) return talks;
    return talks.filter((talk) => !blocked.has(talk.defineTalker(this._myUid!).uid));
  }

  /** The talker of a talk from the signed-in user's side. */
  notMe(talk: Talk): AppUser {
    // Filtering, blocking and clearing all pass through here, so each of them fails with this
    // error when nobody is signed in.
    if (this._myUid === null) throw new UserNotAuthorized();
    return talk.defineTalker(this._myUid);
  }

  get myUid(): string | null {
    return this._myUid;
  }

  /** Reloads the talks list from the network. */
  async refresh(): Promise<void> {
    // Named before the load starts; if this step fails, the error goes to the caller and no load
    // is started.
    await this._graphql.addToUpdates(TALKS);
    this.updateTalks.execute([]);
  }

  /**
   * Any type other than talk sorts the wait list. Before the first load there is nothing to sort
   * and the call does nothing. An empty loaded list goes to the command as [], which loads it
   * again.
   */
  sortByTalkerName(type: TalkTypesEnum): void {
    const command = type === TalkTypesEnum.talk ? this.updateTalks : this.updateWaitList;
    const last = command.value;
    if (!last) return;
    // Sorts a copy, so the array already published to the screens is not reordered under them.
    command.execute(Talk.sortList([...last], this._myUid));
  }

  /** The talks whose talker's name starts with the query, in any letter case; the empty query keeps every one. */
  getFilteredList(query: string, list: readonly Talk[]): Talk[] {
    const lower = query.toLowerCase();
    return list.filter((talk) => this.notMe(talk).displayName.toLowerCase().startsWith(lower));
  }

  private _filter(query: string, source: Command<Talk[], Talk[]>): Talk[] {
    // Set even when no list has loaded yet; the screen then shows the empty filter result.
    this.isFiltering.execute(true);
    const last = source.value;
    return last ? this.getFilteredList(query, last) : [];
  }

  private async _deleteTalk(talk: Talk): Promise<void> {
    try {
      await this._graphql.deleteTalk({ talkID: talk.id });
      // Talks and the user's own sent requests are in the talks list; a request from someone else
      // or a wait-list talk is in the other. A request whose initiator is "u-t", seen by "me",
      // gives false and reloads the wait list.
      const reloadTalks =
        talk.type === TalkTypesEnum.talk ||
        (talk.type === TalkTypesEnum.request && talk.initiator.uid === this._myUid);
      if (reloadTalks) await this.refresh();
      else this.updateWaitList.execute([]);
    } catch (error) {
      reportFailure(error, { bus: this._eventBus, graphqlError: 'message' });
    }
  }

  /**
   * Clearing leaves the talk in its list, so nothing is reloaded and the user just gets a notice
   * naming the talker.
   */
  private async _clearTalk(talk: Talk): Promise<void> {
    try {
      await this._graphql.clearTalk({ talkID: talk.id });
      const talker = this.notMe(talk);
      this._eventBus.appEvent.execute(
        new AppSuccessEvent(trUpper('talk_was_cleared'), tr('with_user_param', [talker.displayName])),
      );
    } catch (error) {
      reportFailure(error, { bus: this._eventBus });
    }
  }

  /**
   * A move takes a talk out of one list and into the other, so both are loaded again; other event
   * types are ignored. Awaiting refresh waits for addToUpdates, not for the talks to arrive.
   */
  private async _onTalksEvent(event: TalksEvent): Promise<void> {
    const type = event.notifyType;
    if (type === AppNotifyTypeEnum.talkWasCreated) {
      await this.refresh();
    } else if (type === AppNotifyTypeEnum.movedToTalks || type === AppNotifyTypeEnum.movedToWaitList) {
      await this.refresh();
      this.updateWaitList.execute([]);
    }
  }
}

/**
 * Checks the answer instead of trusting its type: null, undefined, a missing id or an id that is
 * not a string throws, which ends the calling command before it reloads a list.
 */
function idOf(value: unknown): string {
  const id = (value as { id?: unknown } | null)?.id;
  if (typeof id !== 'string') throw new TypeError('The talk answer has no "id"');
  return id;
}

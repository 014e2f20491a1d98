import { debounceTime, map, Subject } from 'rxjs';
import { Command } from '../common/command';
import { UserNotAuthorized } from '../common/exceptions';
import { Manager } from '../common/manager';
import { RoomElection, type RoomElectionWire } from '../common/government/RoomElection';
import { RoomInfo, type RoomInfoWire } from '../common/rooms/RoomInfo';
import { AppAuth } from '../platform/auth';
import { AppEventBus, reportFailure } from '../services/app_event_bus';

/** Search texts settle this long before they are sent. */
export const searchDebounceMs = 700;

/**
 * What the government managers share: the room read at creation, whose current election keys their queries, and
 * the debounced search of their list.
 */
export abstract class RoomScopedManager extends Manager {
  private _roomInfo: RoomInfo | undefined;
  private _loadFailure: Error | undefined;
  private readonly _search = new Subject<string>();
  protected readonly bus: AppEventBus;

  /** True while the list shows search results. */
  readonly isSearchMode = this.disposables.track(Command.createPassThrough<boolean>(false));

  protected constructor(
    readonly roomID: string,
    bus: AppEventBus | undefined,
    /** Runs a search text of two characters or more, trimmed and lower-cased. */
    search: (query: string) => void,
  ) {
    super();
    this.bus = bus ?? AppEventBus.instance;
    this.disposables.track(
      this._search
        .pipe(
          debounceTime(searchDebounceMs),
          map((text) => text.trim().toLowerCase()),
        )
        .subscribe((query) => {
          this.isSearchMode.execute(query.length > 1);
          if (query.length > 1) search(query);
        }),
    );
    this.disposables.track(() => this._search.complete());
  }

  /**
   * Reads the room; a failure (also no signed-in user) is told on the bus and leaves the room unset. The room may
   * come from the cache and name an election the backend has since moved on or closed: `readElection`, when given,
   * reads the room's current election from the network, and the room keeps that one.
   */
  protected async loadRoom(
    readRoom: (data: { roomID: string }) => Promise<RoomInfoWire>,
    auth: { readonly currentUser: unknown } = AppAuth.instance,
    readElection?: (data: { roomID: string }) => Promise<RoomElectionWire>,
  ): Promise<void> {
    try {
      if (!auth.currentUser) throw new UserNotAuthorized();
      const [room, election] = await Promise.all([
        readRoom({ roomID: this.roomID }),
        readElection?.({ roomID: this.roomID }),
      ]);
      const info = RoomInfo.fromJson(room);
      this._roomInfo = election === undefined ? info : info.withElection(RoomElection.fromJson(election));
    } catch (failure) {
      this._loadFailure = failure instanceof Error ? failure : new Error(String(failure));
      reportFailure(failure, { bus: this.bus, graphqlError: 'message' });
    }
  }

  /** The room read at creation or since; reading it before then fails. */
  get roomInfo(): RoomInfo {
    if (!this._roomInfo) throw new Error('The room has not been loaded');
    return this._roomInfo;
  }

  /** The room, or undefined while it has not been loaded (creation failed). */
  /** Throws what kept the room from loading: a screen shows its failed creation, with a retry, in its place. */
  assertLoaded(): void {
    if (!this._roomInfo) throw this._loadFailure ?? new Error('The room has not been loaded');
  }

  get loadedRoomInfo(): RoomInfo | undefined {
    return this._roomInfo;
  }

  protected set roomInfoValue(info: RoomInfo) {
    this._roomInfo = info;
  }

  /** Every change of the search text; the done key sends the trimmed text. */
  search(text: string): void {
    this._search.next(text);
  }

  /** The search field was cleared. */
  clearSearch(): void {
    this.isSearchMode.execute(false);
  }
}

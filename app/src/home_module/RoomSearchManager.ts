import { Command } from '../common/command';
import { RoomNotSelectedException } from '../common/exceptions';
import { Manager } from '../common/manager';
import { AppRoom, OsmObject, UserRoom, withoutRepeats, type RoomObject } from '../common/rooms';
import { AppEventBus, AppInfoEvent, UpdateAppEvent, failureToEvent } from '../services/app_event_bus';
import { AppRemoteConfig } from '../services/app_remote_config/AppRemoteConfig';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import type { AppNavigator } from '../services/navigation/AppNavigator';
import { OsmClient } from './osm/OsmClient';

/** The part of the request frame the place search uses. */
export type RoomSearchFrame = Pick<
  AppGraphql,
  'findAppRooms' | 'createAppRoomByOsmID' | 'addRoomToUser' | 'addToUpdates'
>;

export interface RoomSearchManagerDeps {
  readonly graphql: RoomSearchFrame;
  readonly navigator: AppNavigator;
  readonly eventBus?: AppEventBus;
  readonly remoteConfig?: Pick<AppRemoteConfig, 'isNeedUpdate' | 'getAndSave' | 'isNeedRefreshBrowser'>;
  readonly osmClient?: Pick<OsmClient, 'getOsmList' | 'dispose'>;
}

/** The fewest characters a search is sent with. */
export const minQueryLength = 2;

/** A search field's text as it is searched: lower case, without blanks around it. */
export function normalizeQuery(text: string): string {
  return text.toLowerCase().trim();
}

/** The home screen's search of rooms and places, and entering the chosen one. */
export class RoomSearchManager extends Manager {
  readonly getRoomList: Command<string, RoomObject[]>;
  readonly connectToRoom: Command<void, void>;
  readonly checkRemoteConfig: Command<void, void>;
  readonly isConnecting: Command<boolean, boolean>;
  /** The entry tapped last; a second tap on it enters it. */
  selectedRoomObject: RoomObject | undefined;

  private readonly _graphql: RoomSearchFrame;
  private readonly _navigator: AppNavigator;
  private readonly _eventBus: AppEventBus;
  private readonly _remoteConfig: NonNullable<RoomSearchManagerDeps['remoteConfig']>;
  private readonly _osmClient: NonNullable<RoomSearchManagerDeps['osmClient']>;
  /** A text that arrived while a search ran; it runs next, so the newest text's results are the last shown. */
  private _pendingQuery: string | undefined;

  constructor(deps: RoomSearchManagerDeps) {
    super();
    this._graphql = deps.graphql;
    this._navigator = deps.navigator;
    this._eventBus = deps.eventBus ?? AppEventBus.instance;
    this._remoteConfig = deps.remoteConfig ?? new AppRemoteConfig();
    this._osmClient = this.disposables.track(deps.osmClient ?? new OsmClient());
    this.getRoomList = this.disposables.track(
      Command.createAsync((query: string) => this._getRoomList(query)),
    );
    this.connectToRoom = this.disposables.track(Command.createAsync(() => this._connectToRoom()));
    this.checkRemoteConfig = this.disposables.track(Command.createAsync(() => this._checkRemoteConfig()));
    this.isConnecting = this.disposables.track(Command.createPassThrough(false));
    this.disposables.track(this.connectToRoom.errors.subscribe(({ error }) => this._handleError(error)));
    this.disposables.track(this.checkRemoteConfig.errors.subscribe(({ error }) => this._handleError(error)));
    this.checkRemoteConfig.execute();
  }

  /**
   * Searches for a text from the field. A text typed while a search is under way is not lost: it runs when that
   * one ends, and only the newest such text does.
   */
  search(text: string): void {
    const query = normalizeQuery(text);
    if (this.getRoomList.isRunning) {
      this._pendingQuery = query;
      return;
    }
    void this._searchThenPending(query);
  }

  clearQuery(): void {
    this._pendingQuery = undefined;
    this.search('');
    this.selectedRoomObject = undefined;
  }

  /** A tap on a result: the selected entry is entered, any other becomes the selection. */
  tap(entry: RoomObject): void {
    if (this.selectedRoomObject?.equals(entry)) this.connectToRoom.execute();
    this.selectedRoomObject = entry;
  }

  private async _searchThenPending(query: string): Promise<void> {
    await this.getRoomList.run(query);
    const next = this._pendingQuery;
    this._pendingQuery = undefined;
    if (next !== undefined && !this.isDisposed) await this._searchThenPending(next);
  }

  private async _getRoomList(query: string): Promise<RoomObject[]> {
    this.selectedRoomObject = undefined;
    if (query.length < minQueryLength) return [];
    const rooms = AppRoom.fromList(await this._graphql.findAppRooms({ query }));
    const places = OsmObject.excludeListRepeats(await this._osmClient.getOsmList(query));
    return withoutRepeats([...rooms, ...places]);
  }

  private async _connectToRoom(): Promise<void> {
    const selected = this.selectedRoomObject;
    if (!selected) throw new RoomNotSelectedException();
    this.isConnecting.execute(true);
    try {
      const room =
        selected instanceof OsmObject
          ? AppRoom.fromJson(
              await this._graphql.createAppRoomByOsmID({ osmID: selected.osmID, osmType: selected.osmType }),
            )
          : (selected as AppRoom);
      const userRoom = UserRoom.fromJson(await this._graphql.addRoomToUser({ roomID: room.roomID }));
      await this._graphql.addToUpdates('getUserRooms');
      this._navigator.navigate(`/room/wall/${userRoom.room.roomID}`, userRoom.room.toJson());
    } finally {
      this.isConnecting.execute(false);
    }
  }

  private async _checkRemoteConfig(): Promise<void> {
    if (await this._remoteConfig.isNeedUpdate()) await this._remoteConfig.getAndSave();
    if (this._remoteConfig.isNeedRefreshBrowser()) this._eventBus.appEvent.execute(new UpdateAppEvent());
  }

  /** One notice per failure: a missing selection is something to fix, anything else an error. */
  private _handleError(error: unknown): void {
    this._eventBus.appEvent.execute(
      error instanceof RoomNotSelectedException
        ? new AppInfoEvent(error.title, error.desc)
        : failureToEvent(error),
    );
  }
}

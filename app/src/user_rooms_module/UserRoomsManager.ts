import { Command } from '../common/command';
import { Manager } from '../common/manager';
import { UserRoom } from '../common/rooms';
import { tr } from '../platform/i18n';
import { AppEventBus, AppSuccessEvent, reportFailure } from '../services/app_event_bus';
import type { AppGraphql } from '../services/graphql/AppGraphql';

/** The part of the request frame the room list uses. */
export type UserRoomsFrame = Pick<AppGraphql, 'getUserRooms' | 'leaveRoom' | 'addToUpdates'>;

/** Orders texts as if their ASCII letters were capitals: "a…" before "B…", other letters as they are. */
export function compareAddresses(a: string, b: string): number {
  const upper = (text: string) => text.replace(/[a-z]/g, (letter) => letter.toLocaleUpperCase('en-US'));
  const left = upper(a);
  const right = upper(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The rooms the user has entered: loading, filtering, sorting, leaving. */
export class UserRoomsManager extends Manager {
  /** A non-empty list is taken as the new list; an empty one loads the list from the backend. */
  readonly updateUserRooms: Command<UserRoom[], UserRoom[]>;
  readonly filterMyRooms: Command<string, UserRoom[]>;
  readonly leaveRoom: Command<string, void>;
  /** True while the screen shows the filtered list. */
  readonly isFiltering: Command<boolean, boolean>;

  constructor(
    private readonly _graphql: UserRoomsFrame,
    private readonly _eventBus: AppEventBus = AppEventBus.instance,
  ) {
    super();
    this.updateUserRooms = this.disposables.track(
      Command.createAsync((rooms: UserRoom[]) => this._updateUserRooms(rooms), { initialValue: [] }),
    );
    this.filterMyRooms = this.disposables.track(
      Command.createSync((text: string) => this._filterMyRooms(text), { initialValue: [] }),
    );
    this.leaveRoom = this.disposables.track(Command.createAsync((roomID: string) => this._leaveRoom(roomID)));
    this.isFiltering = this.disposables.track(Command.createPassThrough(false));
    this.updateUserRooms.execute([]);
  }

  getMyRooms(): UserRoom[] {
    return this.updateUserRooms.value ?? [];
  }

  sortByAddress(): void {
    const rooms = this.getMyRooms();
    rooms.sort((a, b) => compareAddresses(a.room.address, b.room.address));
    this.updateUserRooms.execute([...rooms]);
  }

  /** Loads the list from the network, past the cache. */
  async refresh(): Promise<void> {
    await this._graphql.addToUpdates('getUserRooms');
    await this.updateUserRooms.run([]);
  }

  private async _updateUserRooms(rooms: UserRoom[]): Promise<UserRoom[]> {
    if (rooms.length > 0) return rooms;
    return UserRoom.fromList(await this._graphql.getUserRooms());
  }

  private _filterMyRooms(text: string): UserRoom[] {
    this.isFiltering.execute(true);
    return this.getMyRooms().filter((entry) => entry.room.address.toLowerCase().includes(text));
  }

  private async _leaveRoom(roomID: string): Promise<void> {
    let left: UserRoom;
    try {
      left = UserRoom.fromJson(await this._graphql.leaveRoom({ roomID }));
    } catch (error) {
      reportFailure(error, { bus: this._eventBus, graphqlError: 'message' });
      return;
    }
    // Marked before the list is published: an emptied list reloads at once, and must not come from the cache.
    await this._graphql.addToUpdates('getUserRooms');
    const rest = this.getMyRooms().filter((entry) => entry.room.roomID !== roomID);
    await this.updateUserRooms.run(rest);
    this._eventBus.appEvent.execute(new AppSuccessEvent(tr('left_the_room'), left.room.address));
    this.isFiltering.execute(false);
  }
}

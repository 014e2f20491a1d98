import type { UserRoomFields } from '../fragments/fragments';
import type { FragmentOf } from '../fragments/graphql';
import { timeOf } from '../government/json';
import { AppRoom } from './RoomObject';

/** A membership as the documents select it (`UserRoomFields`). */
export type UserRoomWire = FragmentOf<typeof UserRoomFields>;

/** A user's membership of a room. */
export class UserRoom {
  constructor(
    readonly userID: string,
    readonly room: AppRoom,
    readonly added: Date,
  ) {}

  static fromJson(wire: UserRoomWire): UserRoom {
    return new UserRoom(wire.userID, AppRoom.fromJson(wire.room), timeOf(wire.added, 'added', 'UserRoom'));
  }

  static fromList(wire: readonly UserRoomWire[]): UserRoom[] {
    return wire.map((item) => UserRoom.fromJson(item));
  }

  /** The room goes as its own JSON text, not as an object. */
  toJson(): Record<string, string> {
    return { userID: this.userID, room: this.room.toString(), added: this.added.toISOString() };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

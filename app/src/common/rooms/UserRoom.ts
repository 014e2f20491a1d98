import { isTextMap, listOf, textOf } from './json';
import { AppRoom } from './RoomObject';

/** A user's membership of a room. */
export class UserRoom {
  constructor(
    readonly userID: string,
    readonly room: AppRoom,
    readonly added: Date,
  ) {}

  static fromJson(json: unknown): UserRoom {
    const object = isTextMap(json, 'UserRoom');
    if (!('room' in object)) throw new TypeError('UserRoom JSON: "room" is required');
    const added = new Date(textOf(object, 'added', 'UserRoom'));
    if (Number.isNaN(added.getTime())) throw new TypeError('UserRoom JSON: "added" must be an ISO-8601 time');
    return new UserRoom(textOf(object, 'userID', 'UserRoom'), AppRoom.fromJson(object.room), added);
  }

  static fromList(json: unknown): UserRoom[] {
    return listOf(json, 'UserRoom').map((item) => UserRoom.fromJson(item));
  }

  /** The room goes as its own JSON text, not as an object. */
  toJson(): Record<string, string> {
    return { userID: this.userID, room: this.room.toString(), added: this.added.toISOString() };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

import { RoomElection } from '../../common/government';
import { asObject, textOf } from '../../common/government/json';

/** What the government pages read of a room's information: its address and its current election. */
export class GovRoomInfo {
  constructor(
    readonly roomID: string,
    readonly address: string,
    readonly election: RoomElection,
  ) {}

  static fromJson(json: unknown): GovRoomInfo {
    const object = asObject(json, 'RoomInfo');
    return new GovRoomInfo(
      textOf(object, 'roomID', 'RoomInfo'),
      textOf(object, 'address', 'RoomInfo'),
      RoomElection.fromJson(object.election),
    );
  }
}

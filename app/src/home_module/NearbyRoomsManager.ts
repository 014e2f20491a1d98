import { Command } from '../common/command';
import { Manager } from '../common/manager';
import { AppRoom, OsmObject, type RoomObject } from '../common/rooms';
import { browserPosition, type PositionSource } from '../platform/device';
import type { AppGraphql } from '../services/graphql/AppGraphql';

export type NearbyRoomsFrame = Pick<AppGraphql, 'findNearbyRooms'>;

/** One place near the person, entered like a searched one. */
export interface NearbyEntry {
  readonly entry: RoomObject;
  readonly distanceMeters: number;
  readonly hasRoom: boolean;
}

/**
 * "Near me": the position once from the device, then the nearest places from the backend, those with a room
 * first. The position is sent in that one request and kept nowhere.
 */
export class NearbyRoomsManager extends Manager {
  readonly findNearby: Command<void, NearbyEntry[]>;

  constructor(
    private readonly _graphql: NearbyRoomsFrame,
    private readonly _position: PositionSource = browserPosition,
  ) {
    super();
    this.findNearby = this.disposables.track(Command.createAsync(() => this._findNearby()));
  }

  private async _findNearby(): Promise<NearbyEntry[]> {
    const { lat, lon } = await this._position();
    const places = await this._graphql.findNearbyRooms({ lat, lon });
    return places.map((place) => ({
      entry: place.room
        ? AppRoom.fromJson(place.room)
        : new OsmObject(place.address, place.osmID, place.osmType, place.type, place.placeRank),
      distanceMeters: place.distanceMeters,
      hasRoom: place.room !== null,
    }));
  }
}

import { RoomElection } from '../government/RoomElection';
import type { RoomInfoFields } from '../fragments/fragments';
import type { FragmentOf } from '../fragments/graphql';

/** A room's information as the documents select it (`RoomInfoFields`). */
export type RoomInfoWire = FragmentOf<typeof RoomInfoFields>;

/** The record's text fields, as the backend sends them; route arguments carrying a room's information check them too. */
export const roomInfoTextKeys = [
  'roomID',
  'address',
  'osmID',
  'osmType',
  'lat',
  'lon',
  'placeRank',
  'category',
  'type',
  'importance',
] as const;

type TextKey = (typeof roomInfoTextKeys)[number];

/** A room's information record: its place values (texts, as the backend sends them) and its current election. */
export class RoomInfo {
  readonly roomID: string;
  readonly address: string;
  readonly osmID: string;
  readonly osmType: string;
  readonly lat: string;
  readonly lon: string;
  readonly placeRank: string;
  readonly category: string;
  readonly type: string;
  readonly importance: string;

  constructor(
    texts: Readonly<Record<TextKey, string>>,
    readonly election: RoomElection,
    readonly mapBox: readonly string[],
  ) {
    this.roomID = texts.roomID;
    this.address = texts.address;
    this.osmID = texts.osmID;
    this.osmType = texts.osmType;
    this.lat = texts.lat;
    this.lon = texts.lon;
    this.placeRank = texts.placeRank;
    this.category = texts.category;
    this.type = texts.type;
    this.importance = texts.importance;
  }

  static fromJson(wire: RoomInfoWire): RoomInfo {
    return new RoomInfo(wire, RoomElection.fromJson(wire.election), wire.mapBox);
  }

  /** The same room with another election (the election reloaded while the room is open). */
  withElection(election: RoomElection): RoomInfo {
    return new RoomInfo(this, election, this.mapBox);
  }

  /** The map box as the information page shows it: "[a, b, c, d]". */
  get mapBoxText(): string {
    return `[${this.mapBox.join(', ')}]`;
  }

  toJson(): Record<string, unknown> {
    return {
      roomID: this.roomID,
      election: this.election.toString(),
      address: this.address,
      osmID: this.osmID,
      osmType: this.osmType,
      lat: this.lat,
      lon: this.lon,
      mapBox: this.mapBox,
      placeRank: this.placeRank,
      category: this.category,
      type: this.type,
      importance: this.importance,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

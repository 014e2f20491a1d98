import { RoomElection } from '../government/RoomElection';

const textKeys = [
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

type TextKey = (typeof textKeys)[number];

/** A room's information record: its place values (texts, as the backend sends them) and current election. */
export class RoomInfo {
  readonly roomID!: string;
  readonly address!: string;
  readonly osmID!: string;
  readonly osmType!: string;
  readonly lat!: string;
  readonly lon!: string;
  readonly placeRank!: string;
  readonly category!: string;
  readonly type!: string;
  readonly importance!: string;

  constructor(
    texts: Readonly<Record<TextKey, string>>,
    readonly election: RoomElection,
    readonly mapBox: readonly string[],
  ) {
    Object.assign(this, Object.fromEntries(textKeys.map((key) => [key, texts[key]])));
  }

  /** Every key is required. */
  static fromJson(json: unknown): RoomInfo {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('RoomInfo JSON: expected an object');
    }
    const object = json as Record<string, unknown>;
    const texts = {} as Record<TextKey, string>;
    for (const key of textKeys) {
      const value = object[key];
      if (typeof value !== 'string') throw new TypeError(`RoomInfo JSON: "${key}" must be a text`);
      texts[key] = value;
    }
    const mapBox = object.mapBox;
    if (!Array.isArray(mapBox) || !mapBox.every((item) => typeof item === 'string')) {
      throw new TypeError('RoomInfo JSON: "mapBox" must be a list of texts');
    }
    return new RoomInfo(texts, RoomElection.fromJson(object.election), mapBox);
  }

  /** The same room with another election (a reload of the election while the wall is open). */
  withElection(election: RoomElection): RoomInfo {
    return new RoomInfo(this, election, this.mapBox);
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

import type { AppRoomFields } from '../fragments/fragments';
import type { FragmentOf } from '../fragments/graphql';
import { isTextMap, listOf, textOf } from './json';

/** A room as the documents select it (`AppRoomFields`). */
export type AppRoomWire = FragmentOf<typeof AppRoomFields>;

/** A search result: a room of the backend or a place of the place service, both named by their place object. */
export interface RoomObject {
  /** The full address text. */
  readonly address: string;
  readonly osmID: string;
  readonly osmType: string;
  /** Same place object (same `osmID` and `osmType`), whatever the kind of either entry. */
  equals(other: RoomObject): boolean;
  /** Equal entries have equal keys, so a room and the place it was made from merge. */
  readonly key: string;
}

function placeKey(osmID: string, osmType: string): string {
  return `${osmID}${osmType}`;
}

/** A room that exists on the backend. */
export class AppRoom implements RoomObject {
  constructor(
    readonly roomID: string,
    readonly osmID: string,
    readonly osmType: string,
    readonly address: string,
  ) {}

  static fromJson(wire: AppRoomWire): AppRoom {
    return new AppRoom(wire.roomID, wire.osmID, wire.osmType, wire.address);
  }

  static fromList(wire: readonly AppRoomWire[]): AppRoom[] {
    return wire.map((item) => AppRoom.fromJson(item));
  }

  get key(): string {
    return placeKey(this.osmID, this.osmType);
  }

  equals(other: RoomObject): boolean {
    return other.osmID === this.osmID && other.osmType === this.osmType;
  }

  toJson(): Record<string, string> {
    return { roomID: this.roomID, osmID: this.osmID, osmType: this.osmType, address: this.address };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A place found by the place service, in the fields its search answer names. */
export class OsmObject implements RoomObject {
  constructor(
    readonly address: string,
    readonly osmID: string,
    readonly osmType: string,
    readonly type: string,
    readonly placeRank: number,
  ) {}

  /**
   * One element of the place service's search answer, which no schema types, so every key is checked:
   * "display_name", "osm_id" (a number), "osm_type", "type", "place_rank".
   */
  static fromJson(json: unknown): OsmObject {
    const object = isTextMap(json, 'OsmObject');
    const osmId = object.osm_id;
    if (typeof osmId !== 'number' && typeof osmId !== 'string') {
      throw new TypeError('OsmObject JSON: "osm_id" must be a number');
    }
    const rank = Number.parseInt(String(object.place_rank), 10);
    return new OsmObject(
      textOf(object, 'display_name', 'OsmObject'),
      String(osmId),
      textOf(object, 'osm_type', 'OsmObject'),
      textOf(object, 'type', 'OsmObject'),
      Number.isNaN(rank) ? 0 : rank,
    );
  }

  static fromList(json: unknown): OsmObject[] {
    return listOf(json, 'OsmObject').map((item) => OsmObject.fromJson(item));
  }

  get key(): string {
    return placeKey(this.osmID, this.osmType);
  }

  equals(other: RoomObject): boolean {
    return other.osmID === this.osmID && other.osmType === this.osmType;
  }

  /**
   * Removes same-named places in place and returns the list: for each entry in turn, the first other entry with
   * the same address and another object loses to it or beats it, by `eleForDelete`.
   */
  static excludeListRepeats(list: OsmObject[]): OsmObject[] {
    for (let i = 0; i < list.length; i++) {
      const current = list[i]!;
      const namesake = list.find((item) => item.address === current.address && item.osmID !== current.osmID);
      if (!namesake) continue;
      const dropped = OsmObject.eleForDelete(current, namesake);
      const index = list.findIndex((item) => item.equals(dropped));
      if (index >= 0) list.splice(index, 1);
    }
    return list;
  }

  /** Which of two same-named places to drop: the lower rank, an unclassified one, an area beside its city. */
  static eleForDelete(a: OsmObject, b: OsmObject): OsmObject {
    if (b.placeRank < a.placeRank) return b;
    if (a.placeRank < b.placeRank) return a;
    if (a.type === 'unclassified') return a;
    if (b.type === 'unclassified') return b;
    if (a.type === 'city' && b.type === 'administrative') return b;
    return a;
  }

  toJson(): Record<string, string | number> {
    return {
      address: this.address,
      osmID: this.osmID,
      osmType: this.osmType,
      type: this.type,
      placeRank: this.placeRank,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The entries in order with later duplicates (same place object) left out; a room listed first stays. */
export function withoutRepeats(entries: readonly RoomObject[]): RoomObject[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    if (seen.has(entry.key)) return false;
    seen.add(entry.key);
    return true;
  });
}

/** The kinds of object the place service names, as `osm_type` texts. */
export const osmTypes = ['node', 'way', 'relation'] as const;
export type OsmType = (typeof osmTypes)[number];

/** The letter a lookup puts before an object's id ("N123"). */
export const osmTypeLetter: Record<OsmType, string> = { node: 'N', way: 'W', relation: 'R' };

/** One place in the answer form of `format=jsonv2` (`json` names `category` "class"). */
export interface PlaceRecord {
  place_id: number;
  licence: string;
  osm_type: OsmType;
  osm_id: number;
  lat: string;
  lon: string;
  category: string;
  type: string;
  place_rank: number;
  importance: number;
  addresstype: string;
  name: string;
  display_name: string;
  /** South, north, west, east: texts, as the service sends them. */
  boundingbox: [string, string, string, string];
}

/** What the backend needs of a place service: the object behind a room. */
export interface PlaceService {
  /** The place, or undefined when the service knows no such object. */
  lookup(osmType: OsmType, osmId: string): Promise<PlaceRecord | undefined>;
}

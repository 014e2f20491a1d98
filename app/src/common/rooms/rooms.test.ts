/*
 * Runs the room models on small hand-made records and lists. Search results come straight from the
 * constructor through `place` and are compared by id alone through `ids`, because a removal only
 * has to show which entries are left. Backend records go through `fromJson`, which covers both the
 * values read and the errors for a bad one. The link cases exercise two patterns, one tied to the
 * start of a text and the other to its end.
 */
import { describe, expect, it } from 'vitest';
import {
  AppRoom,
  OsmObject,
  RoomInfo,
  UserRoom,
  roomIdOfLink,
  roomLinkIn,
  roomLinkOf,
  withoutRepeats,
} from '.';
import type { RoomInfoWire } from './RoomInfo';

/**
 * The defaults (city, rank 16, node) tie two places on everything else, so a case spells out just
 * the values that decide it.
 */
const place = (address: string, osmID: string, type = 'city', placeRank = 16, osmType = 'node') =>
  new OsmObject(address, osmID, osmType, type, placeRank);
const ids = (list: readonly { osmID: string }[]) => list.map((entry) => entry.osmID);

describe('OsmObject', () => {
  it('reads a search answer: the id is a number kept as text, a missing or odd rank is 0', () => {
    const [city, area] = OsmObject.fromList([
      { display_name: 'London', osm_id: 2643743, osm_type: 'node', type: 'city', place_rank: 16 },
      { display_name: 'London', osm_id: 7, osm_type: 'relation', type: 'administrative', place_rank: 'x' },
    ]);
    expect(city!.toJson()).toEqual({
      address: 'London',
      osmID: '2643743',
      osmType: 'node',
      type: 'city',
      placeRank: 16,
    });
    expect(area!.placeRank).toBe(0);
    // "place_rank" is absent too, but the id is checked before the rank is parsed, and a missing
    // rank would give 0 instead of throwing.
    expect(() => OsmObject.fromJson({ display_name: 'London', osm_type: 'node', type: 'city' })).toThrow(
      /osm_id/,
    );
  });

  it.each([
    ['the lower rank is dropped', [place('A', '1', 'city', 16), place('A', '2', 'city', 18)], ['2']],
    [
      'the lower rank is dropped, either way round',
      [place('A', '1', 'city', 18), place('A', '2', 'city', 16)],
      ['1'],
    ],
    [
      'at equal rank an unclassified one is dropped',
      [place('A', '1', 'unclassified'), place('A', '2')],
      ['2'],
    ],
    ['… also when it comes second', [place('A', '1'), place('A', '2', 'unclassified')], ['1']],
    [
      'an area beside its city is dropped',
      [place('A', '1', 'city'), place('A', '2', 'administrative')],
      ['1'],
    ],
    [
      'otherwise the earlier one is dropped',
      [place('A', '1', 'administrative'), place('A', '2', 'city')],
      ['2'],
    ],
    ['different names both stay', [place('A', '1'), place('B', '2')], ['1', '2']],
    ['the same object twice is no namesake', [place('A', '1'), place('A', '1')], ['1', '1']],
    [
      'each entry is compared in turn',
      [
        place('A', '1', 'town', 18),
        place('A', '2', 'city', 16),
        place('B', '3'),
        place('A', '4', 'village', 19),
      ],
      ['3', '4'],
    ],
  ])('removes same-named places: %s', (_name, list, kept) => {
    // In the last case 1 (rank 18) first meets 2 (rank 16), and 2 goes; 3 has no namesake; then 4
    // (rank 19) meets 1, and 1 goes, leaving 3 and 4. The list is changed in place, so each row
    // needs a list of its own.
    expect(ids(OsmObject.excludeListRepeats(list))).toEqual(kept);
  });
});

describe('search results', () => {
  it('list a place and the room made from it once, as the room, and a place found twice once', () => {
    const room = new AppRoom('r-1', '1', 'node', 'A');
    const entries = withoutRepeats([
      room,
      place('A', '1'),
      place('B', '2'),
      place('B', '2'),
      place('C', '1', 'city', 16, 'way'),
    ]);
    // The room and the first place share the key "1node", so the one listed first stays; "1way" is
    // another object despite the same id.
    expect(entries).toEqual([room, place('B', '2'), place('C', '1', 'city', 16, 'way')]);
  });
});

describe('UserRoom', () => {
  it('writes its room as JSON text, and fails on a time it cannot read', () => {
    const json = {
      userID: 'u',
      added: '2030-01-01T00:00:00.000Z',
      room: { roomID: 'r', osmID: '1', osmType: 'node', address: 'A' },
    };
    const userRoom = UserRoom.fromJson(json);
    // The room is compared as text, so its keys in `json` must stand in the order `AppRoom.toJson`
    // writes them; `added` needs its milliseconds because `toISOString` writes them.
    expect(userRoom.toJson()).toEqual({ ...json, room: JSON.stringify(json.room) });
    expect(() => UserRoom.fromJson({ ...json, added: 'yesterday' })).toThrow(/added/);
  });
});

describe('room links', () => {
  const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
  it.each([
    ['a link at the start', `@wall/${id} come in`, `@wall/${id}`],
    ['a link in upper case', `@wall/${id.toUpperCase()}`, undefined],
    ['a link later in the text', `see @wall/${id}`, undefined],
    ['a link without its prefix', id, undefined],
  ])('shows %s as a link or not', (_name, text, link) => {
    expect(roomLinkIn(text)).toBe(link);
  });

  it.each([
    [roomLinkOf(id), id],
    [`@wall/${id.toUpperCase()}`, id.toUpperCase()],
    [`@wall/${id}x`, undefined],
    ['@wall/not-a-room', undefined],
  ])('finds the room id of %s', (text, roomId) => {
    // Either case is accepted and returned as written, unlike in `roomLinkIn`; a trailing "x"
    // fails because the id must end the text.
    expect(roomIdOfLink(text)).toBe(roomId);
  });
});

describe('RoomInfo', () => {
  const json: RoomInfoWire = {
    roomID: 'r',
    address: 'London',
    election: {
      id: 'e',
      roomID: 'r',
      candidatesCounter: 0,
      stage: 'REG',
      startAt: '2030-01-01T00:00:00Z',
      stageEnds: '2030-01-04T00:00:00Z',
    },
    osmID: '1',
    osmType: 'node',
    lat: '51.5',
    lon: '-0.12',
    mapBox: ['51.4', '51.6', '-0.2', '0.0'],
    placeRank: '16',
    category: 'place',
    type: 'city',
    importance: '0.7',
  };

  it('reads every key and shows the map box as its list text', () => {
    const info = RoomInfo.fromJson(json);
    expect(info.election.id).toBe('e');
    // The values stay texts throughout, so "0.0" is not shortened to "0".
    expect(info.mapBoxText).toBe('[51.4, 51.6, -0.2, 0.0]');
  });
});

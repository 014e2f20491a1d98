/*
 * Checks the place search over HTTP, its use by a second backend that creates rooms, and the index
 * when called directly. The first suite shares one app, and most requests are injected into it; it
 * listens on a port as well because the second backend reaches it by URL. The second suite needs
 * no server and loads the gazetteer once. Expected names and ids come from the built-in place
 * data, so a change of that data can fail these tests without any change of code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { worldGazetteer, type Gazetteer } from '../src/places/index.js';
import { startTestApp, type TestApp } from './graphqlHelpers.js';
import { startUsersApp, userDocuments } from './support/usersApp.js';
import * as roomDocuments from '../../app/src/services/graphql/documents/room.js';

describe('the built-in place service', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ listen: true });
  });
  afterAll(() => t.close());

  const get = (path: string) => t.app.inject({ method: 'GET', url: `/stand-in/places${path}` });

  it('answers a search in another script or one letter off with the intended place first', async () => {
    for (const q of ['Москва', 'Moskovv']) {
      const response = await get(
        `/search?${new URLSearchParams({ q, format: 'jsonv2', limit: '3' }).toString()}`,
      );
      // The query is passed as the message, so a failure tells which of the two spellings went
      // wrong.
      expect(response.json<{ display_name: string }[]>()[0]?.display_name, q).toBe('Moscow, Russia');
    }
  });

  it('answers a search with the fields the client and the server read, same-named places included', async () => {
    const response = await get('/search?q=London&format=jsonv2&accept-language=en-US');
    expect(response.statusCode).toBe(200);
    const places = response.json<Record<string, unknown>[]>();
    const fields = [
      'display_name',
      'osm_id',
      'osm_type',
      'type',
      'place_rank',
      'category',
      'importance',
      'lat',
      'lon',
    ];
    expect(places[0]).toMatchObject({ display_name: 'London, United Kingdom' });
    for (const place of places) {
      // Compares types in the order of `fields`. A missing field shows up as 'undefined' and
      // fails. Note that `lat` and `lon` are strings, while `osm_id`, `place_rank` and
      // `importance` are numbers.
      expect(fields.map((field) => typeof place[field])).toEqual([
        'string',
        'number',
        'string',
        'string',
        'number',
        'string',
        'number',
        'string',
        'string',
      ]);
      expect(place.boundingbox).toHaveLength(4);
    }
    // Two different places may carry one display name, here the city and the administrative area,
    // so the name can't serve as a key.
    const sameName = places.filter((place) => place.display_name === 'London, United Kingdom');
    expect(new Set(sameName.map((place) => place.type))).toEqual(new Set(['city', 'administrative']));
  });

  // Rows hold a title, a path and the expected status; the body is looked at for the 200 row
  // alone. The last row asks for 51 ids, N1 to N51.
  it.each([
    ['the older form names the category "class"', '/search?q=paris&format=json&limit=1', 200],
    ['no text', '/search?format=jsonv2', 400],
    ['an unknown format', '/search?q=paris&format=xml', 400],
    ['too many ids', `/lookup?osm_ids=${Array.from({ length: 51 }, (_, i) => `N${i + 1}`).join(',')}`, 400],
  ])('%s', async (_name, path, status) => {
    const response = await get(path);
    expect(response.statusCode).toBe(status);
    if (status === 200)
      expect(response.json<Record<string, unknown>[]>()[0]).toHaveProperty('class', 'boundary');
  });

  it('looks objects up by type letter and id, skipping what it does not know', async () => {
    // Of five ids two are answered, in the order asked. The lower-case `r` counts as a relation;
    // `W1` is no known object, `X5` has no known type letter and `N12a` is not a number. A bad id
    // doesn't spoil the others.
    const response = await get('/lookup?osm_ids=N2643743,r102643743,W1,X5,N12a&format=jsonv2');
    const places = response.json<{ osm_type: string; osm_id: number }[]>();
    expect(places.map((place) => `${place.osm_type}${place.osm_id}`)).toEqual([
      'node2643743',
      'relation102643743',
    ]);
  });

  it('serves the rooms of another backend that names it as its place service', async () => {
    const other = await startUsersApp({ config: { placeServiceUrl: `${t.url}/stand-in/places/` } });
    try {
      const user = await other.signIn();
      await other.call(userDocuments.getUserOrCreateIfNotExists, { userID: user.uid }, user.idToken);
      const { value } = await other.call(
        roomDocuments.createAppRoomByOsmID,
        { osmType: 'relation', osmID: '102988507' },
        user.idToken,
      );
      expect(value).toMatchObject({ address: 'Paris, France', osmType: 'relation' });
      // The service answers but has no such object, which must be told apart from a service that
      // can't be reached, tested below.
      const missing = await other.call(
        roomDocuments.createAppRoomByOsmID,
        { osmType: 'node', osmID: '1' },
        user.idToken,
      );
      expect(missing.record?.error).toBe('PLACE NOT FOUND');
    } finally {
      // Closes the second app even when an expectation fails; `t` stays open for the other tests.
      await other.close();
    }
  });

  it('reports a place service that does not answer as unavailable', async () => {
    // Relies on nothing listening on port 9 of the local machine, so that the connection fails.
    const other = await startUsersApp({ config: { placeServiceUrl: 'http://127.0.0.1:9/' } });
    try {
      const user = await other.signIn();
      // The same object as in the not-found case above, so the different error comes from the
      // service alone.
      const { record } = await other.call(
        roomDocuments.createAppRoomByOsmID,
        { osmType: 'node', osmID: '1' },
        user.idToken,
      );
      expect(record?.error).toBe('PLACE SERVICE UNAVAILABLE');
    } finally {
      await other.close();
    }
  });
});

describe('the gazetteer index', () => {
  let gazetteer: Gazetteer;
  beforeAll(async () => {
    gazetteer = await worldGazetteer();
  });

  // The rows mix other scripts, names in other languages, a query in two languages at once, and
  // misspellings.
  it.each([
    ['Moscow', 'Moscow, Russia'],
    ['موسكو', 'Moscow, Russia'],
    ['Moscú', 'Moscow, Russia'],
    ['Москва', 'Moscow, Russia'],
    ['Moskova', 'Moscow, Russia'],
    ['東京', 'Tokyo, Japan'],
    ['القاهرة', 'Cairo, Egypt'],
    ['el cairo egipto', 'Cairo, Egypt'],
    ['Berlin Германия', 'Berlin, Germany'],
    ['Pariss', 'Paris, France'],
    ['Sprngfield', 'Springfield, United States'],
    ['Londn', 'London, United Kingdom'],
    ['Sao Paolo', 'São Paulo, Brazil'],
  ])('finds %s first as %s', (query, first) => {
    // Up to five places are asked for but only the first is compared; the ranking of the rest is
    // left open.
    expect(gazetteer.find(query, 5)[0]?.display_name).toBe(first);
  });

  // Tolerance for typos has to end somewhere: these must give an empty list, not the nearest
  // guess.
  it.each(['zq1x2a', 'zzqx', 'qz'])('finds nothing for %s, which is near no name', (query) => {
    expect(gazetteer.find(query, 5)).toEqual([]);
  });

  it('answers every query as a reading of every place would', () => {
    const queries = [
      'lond',
      'new york',
      'são paulo',
      'sao',
      'san',
      'saint pe',
      'x',
      'united k',
      'zz top',
      'a b',
      'istanbul turkey',
      'москва',
      'St.',
      'ö',
    ];
    for (const query of queries) {
      // `search` must agree with `scan` in content and in order. The queries include beginnings of
      // words, accents, punctuation, single letters and a second script, where a shortcut could
      // lose a match.
      expect(gazetteer.search(query, 10), query).toEqual(gazetteer.scan(query, 10));
    }
  });
});

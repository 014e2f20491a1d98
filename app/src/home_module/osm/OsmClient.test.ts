/*
 * Runs OsmClient against a real local HTTP server, so addresses, headers and bodies pass through
 * an actual fetch. Only the waiting is replaced, by a function that records each delay and
 * resolves at once. Each test sets the search route before it asks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandInServer, startStandInServer } from '../../test/standInServer';
import { HttpClientException, OsmClient } from './OsmClient';

const london = { display_name: 'London', osm_id: 1, osm_type: 'node', type: 'city', place_rank: 16 };

describe('OsmClient', () => {
  let server: StandInServer;
  beforeAll(async () => {
    server = await startStandInServer();
  });
  afterAll(() => server.close());

  // The host is given with a trailing slash, which the client strips; otherwise the path would not
  // match /places/search.
  function client() {
    const waits: number[] = [];
    const osm = new OsmClient({
      host: `${server.origin}/places/`,
      wait: (ms) => (waits.push(ms), Promise.resolve()),
    });
    return { osm, waits };
  }

  /** Answers 503 `busy` times, then 200 with one place. */
  function busyThenFine(busy: number) {
    let calls = 0;
    // The counter rises before the comparison: with busy at 3, calls 1 to 3 get a 503 and call 4
    // gets the place.
    server.route('GET', '/places/search', () =>
      ++calls <= busy ? { status: 503, json: 'busy' } : { json: [london] },
    );
  }

  it('asks with the query keys and no content type, which would make the browser preflight every search', async () => {
    busyThenFine(0);
    // The server is shared and keeps earlier requests, so the count taken here is the index of
    // this test's first one.
    const before = server.requests.length;
    const { osm } = client();
    const places = await osm.getOsmList('new york');
    expect(places.map((p) => p.address)).toEqual(['London']);
    const request = server.requests[before]!;
    expect(Object.fromEntries(request.query)).toEqual({
      q: 'new york',
      'accept-language': 'en-US',
      format: 'jsonv2',
    });
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('retries a busy service three times, waiting 500, 750 and 1125 ms', async () => {
    busyThenFine(3);
    const { osm, waits } = client();
    expect(await osm.getOsmList('lo')).toHaveLength(1);
    expect(waits).toEqual([500, 750, 1125]);
  });

  it('fails with the body and the address once the retries are spent, and does not retry other failures', async () => {
    // Four busy answers use up the first attempt and all three retries, so the last 503 is
    // returned as final.
    busyThenFine(4);
    const busy = client();
    const failure = await busy.osm.getOsmList('lo').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpClientException);
    // The message is the raw body, and a JSON string keeps its quotation marks there.
    expect((failure as HttpClientException).message).toBe('"busy"');
    expect((failure as HttpClientException).url).toContain('/places/search?q=lo');
    expect(busy.waits).toHaveLength(3);

    server.route('GET', '/places/search', () => ({ status: 500, json: 'broken' }));
    const broken = client();
    await expect(broken.osm.getOsmList('lo')).rejects.toThrow('"broken"');
    // A 500 is final on the first attempt, so no delay is recorded.
    expect(broken.waits).toEqual([]);
  });
});

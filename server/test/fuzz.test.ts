import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initMessage, RawSocket, startTestApp, type TestApp } from './graphqlHelpers.js';

/** A small seeded generator, so a failing request can be found again from the seed. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = Math.imul(state ^ (state >>> 15), 1 | state);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  return {
    int: (max: number) => Math.floor(next() * max),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    bytes: (length: number) => Buffer.from(Array.from({ length }, () => Math.floor(next() * 256))),
  };
}

const validQuery = 'query ($d: RoomIdInput!) { getRoomInfo(data: $d) { roomID election { id stage } } }';
const rootFields = [
  'getUserInfo',
  'getRoomInfo',
  'findAppRooms',
  'getUserRooms',
  'addMsgToWall',
  'createAnonymity',
];
const hostileValues: unknown[] = [
  null,
  5,
  -1e308,
  true,
  'x'.repeat(200_000),
  [],
  Array.from({ length: 5000 }, () => 'a'),
  { roomID: { $gt: '' } },
  { roomID: ['a'] },
  { __proto__: { polluted: true }, roomID: 'r' },
  { constructor: { prototype: { polluted: true } } },
  '\u0000\ud800',
];

function hostileQueries(r: ReturnType<typeof random>): string[] {
  const deep = (n: number) => `{ ${'a { '.repeat(n)}b${' }'.repeat(n)} }`;
  return [
    deep(24 + r.int(200)),
    `{ ${'{'.repeat(1000 + r.int(1000))} }`,
    `{ ${Array.from({ length: 1000 + r.int(3000) }, (_, i) => `a${i}: __typename`).join(' ')} }`,
    `{ ${r.pick(rootFields)}(data: ${'['.repeat(500)}1${']'.repeat(500)}) { __typename } }`,
    `query { ${r.pick(rootFields)} } mutation { ${r.pick(rootFields)} } subscription { ${r.pick(rootFields)} }`,
    `fragment A on Query { ...A } { ...A }`,
    `{ ...${'A'.repeat(r.int(100) + 1)} }`,
    `{ __type(name: "${'x'.repeat(10_000)}") { name } }`,
    `{ getUserInfo(data: { userID: "${'\\u0000'.repeat(1000)}" }) { uid } }`,
    `{ __typename @${'skip(if: true) @'.repeat(500)}include(if: true) }`,
    `query ${'($a: Int)'.repeat(300)} { __typename }`,
    `{ __schema { types { fields { type { ofType { ofType { ofType { ofType { ofType { name } } } } } } } } } }`,
    `{ ${'"'.repeat(r.int(20))}${r.bytes(30).toString('latin1')} }`,
    validQuery.slice(0, r.int(validQuery.length)),
    validQuery.replace(/[{}()]/, r.pick(['', '}', '((', '$', '#', '\\'])),
  ];
}

function hostileRequests(seed: number, token: string): InjectOptions[] {
  const r = random(seed);
  const post = (
    payload: string | Buffer,
    contentType = 'application/json',
    auth?: string,
  ): InjectOptions => ({
    method: 'POST',
    url: '/graphql',
    headers: { 'content-type': contentType, ...(auth ? { auth } : {}) },
    payload,
  });
  const auth = () => r.pick([undefined, `Bearer ${token}`, 'Bearer garbage', `Bearer ${'x'.repeat(10_000)}`]);
  const requests: InjectOptions[] = [];
  for (let round = 0; round < 12; round++) {
    // Bodies that are not the JSON they claim to be.
    requests.push(
      post('{'),
      post(''),
      post('null'),
      post('[]'),
      post('"query"'),
      post('123'),
      post(r.bytes(64 + r.int(512))),
      post(
        Buffer.concat([
          Buffer.from('{"query":"{ __typename }", "x":"'),
          Buffer.from([0xc3, 0x28, 0xff, 0xfe]),
          Buffer.from('"}'),
        ]),
      ),
      post(`${'['.repeat(20_000)}${']'.repeat(20_000)}`),
      post(JSON.stringify({ query: r.pick([5, null, {}, [], true]) })),
      post(JSON.stringify({ query: validQuery, variables: r.pick(['text', 5, [1], true]) })),
      post(JSON.stringify({ query: validQuery, operationName: r.pick([5, {}, [], 'Nope', '']) })),
      post(JSON.stringify({ query: validQuery, extensions: r.pick(['x', 5, [], null]) })),
    );
    // Documents built to be expensive, unknown or broken.
    for (const query of hostileQueries(r)) requests.push(post(JSON.stringify({ query }), undefined, auth()));
    // Right documents, wrong variables.
    for (const value of hostileValues) {
      requests.push(
        post(JSON.stringify({ query: validQuery, variables: { d: value } }), undefined, `Bearer ${token}`),
      );
    }
    // Sizes, encodings and content types.
    requests.push(
      post(JSON.stringify({ query: `{ __typename }`, pad: 'x'.repeat(1024 * 1024 + r.int(1000)) })),
      post('{ __typename }', 'text/plain'),
      post('<query/>', 'application/xml'),
      post(
        '--b\r\ncontent-disposition: form-data; name="query"\r\n\r\n{ __typename }\r\n--b--',
        'multipart/form-data; boundary=b',
      ),
      post(r.bytes(200), 'application/graphql'),
      post('{ __typename }', 'application/graphql'),
      post(JSON.stringify({ query: '{ __typename }' }), 'application/json; charset=utf-16'),
      post(JSON.stringify({ query: '{ __typename }' }), 'application/x-www-form-urlencoded'),
      { method: 'GET', url: '/graphql?query=%ZZ' },
      { method: 'GET', url: `/graphql?query=${encodeURIComponent(validQuery)}&variables=%7Bbad` },
      { method: 'GET', url: '/graphql?query={__typename}&extensions=[' },
      { method: 'GET', url: `/graphql?query=${encodeURIComponent('mutation { createAnonymity }')}` },
      { method: 'GET', url: `/graphql?${'q='.repeat(2000)}` },
      { method: r.pick(['PUT', 'DELETE', 'PATCH'] as const), url: '/graphql', payload: '{}' },
    );
  }
  return requests;
}

describe('hostile traffic', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp({ listen: true });
    token = await t.signUp();
  });
  afterAll(() => t.close());

  it('answers every malformed or hostile HTTP request with 4xx or a GraphQL error, never 5xx', async () => {
    const requests = hostileRequests(20240611, token);
    expect(requests.length).toBeGreaterThan(300);
    const failures: string[] = [];
    for (const [index, request] of requests.entries()) {
      const response = await t.app.inject(request);
      const body = response.body;
      if (response.statusCode >= 500 || /INTERNAL SERVER ERROR|node_modules|\n\s+at /.test(body)) {
        failures.push(`#${index} ${request.method} ${response.statusCode} ${body.slice(0, 200)}`);
      }
    }
    expect(failures).toEqual([]);
    expect((await t.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    const { status, body } = await t.graphql('{ __typename }');
    expect({ status, body }).toEqual({ status: 200, body: { data: { __typename: 'Query' } } });
  });

  it('survives hostile frames on signed-in sockets and keeps serving sockets', async () => {
    const r = random(7);
    const frames: (string | Buffer | object)[] = [
      'not json',
      '',
      '[]',
      'null',
      r.bytes(100),
      { type: 'nope' },
      { type: 'start' },
      { type: 'start', id: 's1' },
      { type: 'start', id: 's2', payload: { query: 5 } },
      { type: 'start', id: 's3', payload: { query: { kind: 'Document', definitions: [{ kind: 'Nope' }] } } },
      {
        type: 'start',
        id: 's4',
        payload: { query: `subscription { ${'a { '.repeat(400)}b${' }'.repeat(400)} }` },
      },
      {
        type: 'start',
        id: 's5',
        payload: { query: 'subscription { wallEvent(data: { roomID: 5 }) { msgID } }' },
      },
      { type: 'stop', id: 'never-started' },
      { type: 'connection_init', payload: r.pick([null, 5, 'x']) },
    ];
    for (const frame of frames) {
      const socket = await RawSocket.open(t.wsUrl);
      socket.send(initMessage(token));
      await socket.next('connection_ack');
      socket.socket.send(Buffer.isBuffer(frame) || typeof frame === 'string' ? frame : JSON.stringify(frame));
      // The server may answer with an error frame or close this socket; either way it answers the probe or closes.
      socket.send({ type: 'start', id: 'probe', payload: { query: '{ __typename }' } });
      await Promise.race([socket.next((m) => m.id === 'probe').catch(() => undefined), socket.closed]);
      socket.close();
    }

    // A frame over the size limit closes that socket only.
    const big = await RawSocket.open(t.wsUrl);
    big.send('x'.repeat(65 * 1024));
    expect((await big.closed).code).toBe(1009);

    const fresh = await RawSocket.open(t.wsUrl);
    fresh.send(initMessage(token));
    await fresh.next('connection_ack');
    fresh.close();
    expect((await t.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });
});

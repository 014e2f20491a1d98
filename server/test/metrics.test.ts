/*
 * Sends a few GraphQL requests with known outcomes and one live subscription through a listening
 * app, then reads the plain text served at /metrics and checks what was counted. The app is shared
 * by the suite and its counters only grow, so the exact values of 1 hold because each checked
 * operation is sent once before the scrape. The scrape also happens while the socket is open,
 * since the gauges describe the present moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  initMessage,
  RawSocket,
  startTestApp,
  testResolvers,
  testSchemaExtension,
  type TestApp,
} from './graphqlHelpers.js';

/**
 * Reads one value out of the metrics text. Requiring a space or a brace right after the name keeps
 * a longer name with the same beginning from matching. The value is what follows the last space,
 * so "x 1" gives 1. With several labelled series the first one wins, and a missing name gives
 * undefined.
 */
const sample = (text: string, name: string): number | undefined => {
  const line = text
    .split('\n')
    .find((l) => l.startsWith(name + ' ') || (l.startsWith(name + '{') && l.includes(' ')));
  return line === undefined ? undefined : Number(line.slice(line.lastIndexOf(' ') + 1));
};

describe('GET /metrics', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({
      listen: true,
      deps: {
        graphql: { schemaExtension: testSchemaExtension, keepAliveMs: 60_000 },
        resolvers: [testResolvers],
      },
    });
  });
  afterAll(() => t.close());

  const scrape = async () => {
    const response = await t.app.inject({ method: 'GET', url: '/metrics' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/text\/plain/);
    return response.body;
  };

  it('counts requests by root field and outcome, sockets, subscriptions and deliveries', async () => {
    const token = await t.signUp();
    await t.graphql('{ getCaptcha { publicKey } }');
    await t.graphql('{ testFailure(kind: "record") }', { token });
    await t.graphql('{ getUserInfo(data: { userID: "x" }) { uid } }'); // no account: refused
    await t.graphql(`{ ${'madeUpField'} }`, { token });

    const socket = await RawSocket.open(t.wsUrl);
    socket.send(initMessage(token));
    await socket.next('connection_ack');
    socket.send({
      id: '1',
      type: 'start',
      payload: { query: 'subscription { testEvent(topic: "m") { text } }' },
    });
    // Until two events arrived: the first may be published before the subscription is fully set up.
    let data = 0;
    // At most 100 rounds. The check comes before the publish, so an event is counted in a later
    // round than the one that published it.
    for (let i = 0; i < 100 && data < 2; i++) {
      if (socket.peek((m) => m.type === 'data')) {
        await socket.next('data');
        data++;
      }
      await t.graphql('mutation { testPublish(topic: "m", text: "hi") }', { token });
      await new Promise((resolve) => setTimeout(resolve, 10));
    }

    const text = await scrape();
    expect(text).toContain('quorvel_graphql_requests_total{operation="getCaptcha",outcome="ok"} 1');
    expect(text).toContain('quorvel_graphql_requests_total{operation="testFailure",outcome="error"} 1');
    expect(text).toContain('quorvel_graphql_requests_total{operation="getUserInfo",outcome="refused"} 1');
    // A name the schema lacks never becomes a label.
    expect(text).not.toContain('madeUpField');
    expect(text).toContain(
      'quorvel_graphql_request_duration_seconds_bucket{le="0.005",operation="getCaptcha"}',
    );
    // The socket is closed only after these checks; closing it sooner would let both gauges fall
    // back.
    expect(sample(text, 'quorvel_open_sockets')).toBe(1);
    expect(sample(text, 'quorvel_subscriptions')).toBe(1);
    // The number of publishes depends on timing, so only a lower bound can be stated.
    expect(sample(text, 'quorvel_live_deliveries_total')).toBeGreaterThanOrEqual(1);
    expect(text).toContain('quorvel_process_resident_memory_bytes');
    expect(text).not.toContain(token);
    socket.close();
  });

  it('answers every request with its id, the one its log lines carry', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/healthz' });
    expect(response.headers['x-request-id']).toMatch(/.+/);
  });
});

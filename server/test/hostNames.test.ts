/*
 * Checks by HTTP status which requests the test server turns away: those naming a host that is not
 * its own, and those asking for /metrics without the right bearer token. The host tests share one
 * listening app, since a WebSocket upgrade needs a real port, while the metrics tests start an app
 * per case because the config differs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestApp, type TestApp } from './graphqlHelpers.js';

describe('a development server answers its own host names only', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({
      listen: true,
      config: { publicUrl: 'https://quorvel.example', allowedHosts: ['laptop.lan'] },
    });
  });
  afterAll(() => t.close());

  it.each([
    ['127.0.0.1:8080', 200],
    ['localhost', 200],
    ['[::1]:8080', 200],
    ['quorvel.example', 200],
    ['LAPTOP.lan:5173', 200],
    // A page on a name rebound to this machine's address must not read the development pages.
    ['rebound.evil.example:8080', 403],
    ['127.0.0.1.evil.example', 403],
  ])('Host %s: %i', async (host, status) => {
    for (const url of ['/healthz', '/dev/outbox.json']) {
      const response = await t.app.inject({ method: 'GET', url, headers: { host } });
      // Compares just whether the answer is 403, so a case marked 200 passes with other statuses
      // too. The url is the failure message.
      expect(response.statusCode === 403, url).toBe(status === 403);
    }
  });

  it.each([
    ['a rebound name, as Host and Origin alike', 'rebound.evil.example', 403],
    ['one of its own names on another port', 'localhost', 101],
  ])('socket upgrade from %s', async (_name, name, status) => {
    // Host carries the real port and Origin names 5173, so the localhost case differs from the
    // server in its port alone and must still get 101.
    const port = new URL(t.url).port;
    const answer = await new Promise<number>((resolve, reject) => {
      const socket = new WebSocket(t.wsUrl, 'graphql-ws', {
        headers: { host: `${name}:${port}` },
        origin: `http://${name}:5173`,
      });
      socket.once('open', () => {
        socket.close();
        resolve(101);
      });
      // With a listener on this event, ws leaves ending the refused request to the listener, hence
      // terminate().
      socket.once('unexpected-response', (_request, response) => {
        socket.terminate();
        resolve(response.statusCode ?? 0);
      });
      socket.once('error', reject);
    });
    expect(answer).toBe(status);
  });
});

describe('GET /metrics', () => {
  it.each([
    ['production without a token', { development: false }, undefined, 403],
    ['production with the token', { development: false, metricsToken: 's3cret' }, 'Bearer s3cret', 200],
    ['production with a wrong token', { development: false, metricsToken: 's3cret' }, 'Bearer s3cre', 401],
    ['development with a token set, none sent', { metricsToken: 's3cret' }, undefined, 401],
    ['development without a token', {}, undefined, 200],
  ])('%s', async (_name, config, authorization, status) => {
    const t = await startTestApp({ config });
    try {
      const response = await t.app.inject({
        method: 'GET',
        url: '/metrics',
        headers: authorization ? { authorization } : {},
      });
      expect(response.statusCode).toBe(status);
      if (status !== 200) expect(response.body).not.toMatch(/quorvel_/);
    } finally {
      await t.close();
    }
  });
});

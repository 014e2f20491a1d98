import http from 'node:http';
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { RawSocket, initMessage } from './graphqlHelpers.js';
import { buildTalkUser, registerDevice } from './support/talksApp.js';
import { startUsersApp, type UsersTestApp } from './support/usersApp.js';

/** A POST /graphql whose body arrives in two parts, so the test decides when the server has all of it. */
function requestInTwoParts(t: UsersTestApp, query: string) {
  const body = JSON.stringify({ query });
  const half = Math.floor(body.length / 2);
  const { port } = new URL(t.url);
  const received = new Promise<void>((resolve) => t.app.server.once('request', () => resolve()));
  const socket = net.connect(Number(port), '127.0.0.1');
  socket.write(
    [
      'POST /graphql HTTP/1.1',
      `host: 127.0.0.1:${port}`,
      'content-type: application/json',
      `content-length: ${Buffer.byteLength(body)}`,
      'connection: keep-alive',
      '',
      body.slice(0, half),
    ].join('\r\n'),
  );
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  const ended = new Promise<string>((resolve) => socket.once('close', () => resolve(answer)));
  return { received, finish: () => socket.write(body.slice(half)), ended };
}

/** The built-in push service's event stream for a device: resolves with what it read once the server ends it. */
function pushStream(
  t: UsersTestApp,
  token: string,
): Promise<{ opened: Promise<void>; ended: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${t.url}/stand-in/push/connect`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    request.once('error', reject);
    request.once('response', (response) => {
      let text = '';
      const opened = new Promise<void>((ready) => response.once('data', () => ready()));
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      resolve({ opened, ended: new Promise((done) => response.once('close', () => done(text))) });
    });
    request.end(JSON.stringify({ token }));
  });
}

describe('closing the server', () => {
  it('answers a request in flight, tells sockets it is going away, and ends push streams and idle connections', async () => {
    const t = await startUsersApp({ listen: true });
    let closed = false;
    try {
      const ann = await buildTalkUser(t, 'Ann');
      const socket = await RawSocket.open(t.wsUrl);
      socket.send(initMessage(ann.idToken));
      await socket.next('connection_ack');
      const stream = await pushStream(t, await registerDevice(t, ann));
      await stream.opened;
      // A client that connected and has not asked anything yet.
      const silent = net.connect(Number(new URL(t.url).port), '127.0.0.1');
      await new Promise((resolve) => silent.once('connect', resolve));
      const silentEnded = new Promise((resolve) => silent.once('close', resolve));

      const readiness = await t.app.inject({ method: 'GET', url: '/readyz' });
      expect(readiness.json()).toEqual({ status: 'ok', store: 'ok', pubsub: 'ok' });
      const inFlight = requestInTwoParts(t, '{ __typename }');
      await inFlight.received;
      const closing = t.app.close().then(() => (closed = true));
      // The rest of the body comes once the server has stopped listening: past the point where it ends connections.
      while (t.app.server.listening) await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight.finish();

      const answer = await inFlight.ended;
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
      expect(answer).toContain('{"data":{"__typename":"Query"}}');
      // The client is not to send another request down a connection that is about to end.
      expect(answer).toMatch(/\r\nconnection: close\r\n/i);
      expect(await socket.closed).toEqual({ code: 1001, reason: 'Server going away' });
      expect(await stream.ended).toContain(': connected');
      await silentEnded;
      await closing;
    } finally {
      if (!closed) await t.app.close();
      await t.env.close();
    }
  });
});

import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './graphqlHelpers.js';

/** Sends `size` bytes in 64 KiB chunks, as a client that does not wait for the answer before sending it all. */
function post(
  url: string,
  contentType: string,
  size: number,
  chunked: boolean,
): Promise<{ status: number; body: string; allSent: boolean }> {
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: 'POST',
      headers: { 'content-type': contentType, ...(chunked ? {} : { 'content-length': String(size) }) },
    });
    let allSent = false;
    req.on('response', (res) => {
      // The answer came after the server took in the whole body: nothing was left for a closed socket to refuse.
      const sentFirst = allSent;
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, allSent: sentFirst }));
    });
    req.on('error', reject);
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let sent = 0;
    const write = () => {
      while (sent < size) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', write);
      }
      req.end(() => (allSent = true));
    };
    write();
  });
}

describe('an oversized request body (read to its end, within a bound, before the answer)', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ listen: true });
  });
  afterAll(() => t.close());

  it.each([
    ['GraphQL, with its length', '/graphql', 'application/json', false],
    ['GraphQL, chunked', '/graphql', 'application/json', true],
    ['an identity form, with its length', '/identity/action', 'application/x-www-form-urlencoded', false],
    ['an identity call, chunked', '/identity/v1/accounts:signUp', 'application/json', true],
  ])('gets a 413 answer, never a dropped connection: %s', async (_case, path, contentType, chunked) => {
    // Several in a row: a dropped connection shows up as EPIPE or a reset on some of them only.
    for (let i = 0; i < 5; i++) {
      const { status, allSent } = await post(`${t.url}${path}`, contentType, 12 * 1024 * 1024, chunked);
      expect(status).toBe(413);
      expect(allSent).toBe(true);
    }
  });
});

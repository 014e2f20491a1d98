/*
 * Builds the server, runs `dist/main.js` as a child process and checks it from outside over HTTP
 * and WebSocket. Both tests share that one process. Their order matters: the last one ends it with
 * SIGTERM, so a test placed after it would find no server.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { tempDataDir } from './support/testServer.js';

/**
 * Two steps up from this file: first to `test`, then to the server folder.
 */
const serverDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** Starts the compiled server as production runs it and resolves with its address. */
function startCompiled(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system choose a free port, so the address has to be read from the server's
  // output.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'production',
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
  };
  // Settings inherited from the developer's shell must not change the run. `NODE_OPTIONS`, for
  // one, could bring in the very loader the first test says is absent.
  for (const name of ['DATABASE_URL', 'REDIS_URL', 'CLIENT_DIR', 'QUORVEL_TEST_CAPTCHA', 'NODE_OPTIONS'])
    delete env[name];
  const child = spawn(process.execPath, [path.join(serverDir, 'dist', 'main.js')], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    // Searches all output so far, since the line with the address may arrive split over several
    // chunks.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, url: match[1]! });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Reports an early exit with everything printed. Once the promise has resolved, this rejection
    // has no effect, so the later shutdown does not fail the setup.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

describe('the compiled server', () => {
  let server: { child: ChildProcess; url: string };
  beforeAll(async () => {
    const build = spawnSync(process.execPath, [path.join(serverDir, 'scripts', 'build.mjs')], {
      encoding: 'utf8',
    });
    expect(build.status, build.stderr).toBe(0);
    server = await startCompiled(await tempDataDir());
  });
  afterAll(() => {
    // `exitCode` is null while the process runs; after the SIGTERM test it is 0 and no kill is
    // needed.
    if (server.child.exitCode === null) server.child.kill('SIGKILL');
  });

  it('runs without a TypeScript loader, in production mode', async () => {
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    const captcha = await fetch(`${server.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: '{ getCaptcha { publicKey } }' }),
    });
    const body = (await captcha.json()) as { data?: { getCaptcha?: { publicKey?: unknown } } };
    expect(typeof body.data?.getCaptcha?.publicKey).toBe('string');
    // Production: no development pages, and no sign-up that skips the captcha and the user-name rule.
    expect((await fetch(`${server.url}/dev/outbox`)).status).toBe(404);
    const signUp = await fetch(`${server.url}/identity/v1/accounts:signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'raw@example.com', password: 'abcd1234' }),
    });
    expect(signUp.status).toBe(404);
  });

  it('on SIGTERM tells open sockets it is going away and exits cleanly', async () => {
    const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/graphql`, 'graphql-ws');
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    // Both listeners are attached before the signal is sent, so neither event can be missed.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    const exited = new Promise<number | null>((resolve) =>
      server.child.once('exit', (code) => resolve(code)),
    );
    server.child.kill('SIGTERM');
    expect(await closed).toBe(1001);
    // A process killed by the signal itself would report null; 0 shows that the server handled
    // SIGTERM and ended on its own.
    expect(await exited).toBe(0);
  });
});

/*
 * Kills a real server process while clients are sending, over four rounds on the same store, and
 * then checks that every id a client saw acknowledged is stored exactly once. The test holds its
 * own database handle, so it can read the rows after the last server is gone. The running server
 * is a shared variable that is cleared after each kill, which makes the next round start a new one
 * and tells the teardown whether anything is left to stop.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase, type DatabaseHandle } from '../src/db/index.js';
import { testConfig, type TestConfig } from './support/testServer.js';
import { userDocuments } from './support/usersApp.js';
import { buildRoom, encodeText, newMsgId, wallDocuments } from './support/wallApp.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * With PORT set to 0 the system picks a free port, so the origin has to be read from this line of
 * output.
 */
const readyLine = /Quorvel is running at (http:\/\/\S+)/;
const rounds = 4;
const sendersPerRound = 8;

interface Running {
  origin: string;
  child: ChildProcess;
  exited: Promise<void>;
}

/** The server as its own process on the test's store, so that it can be killed without a chance to clean up. */
async function startServer(env: TestConfig): Promise<Running> {
  // The inherited environment is spread first, so the values after it win. The high rate limit
  // keeps the senders from being refused in the middle of a round.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: env.config.dataDir,
      DATABASE_URL: env.config.databaseUrl ?? '',
      REDIS_URL: '',
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
      QUORVEL_WALL_RATE_LIMIT: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Created right after the spawn, so that waiting on it works even if the process has already
  // exited by then.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  // Output is matched as a whole because a chunk may end in the middle of the line. Once the
  // origin has resolved the promise, the rejection on a later exit has no effect, so the planned
  // kill does not fail the test.
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      const match = readyLine.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error(`the server exited before it was ready:\n${output}`)));
  });
  return { origin, child, exited };
}

/**
 * Rejects when the connection breaks or the body is not JSON. The HTTP status is not looked at, so
 * a refusal comes back as an ordinary body that the caller has to inspect.
 */
async function post(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { auth: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

describe('a server killed while messages are being sent', () => {
  let env: TestConfig;
  let store: DatabaseHandle;
  let running: Running | undefined;
  beforeAll(async () => {
    env = await testConfig();
  });
  // The optional calls cover a test that failed before these were set. The process has to be gone
  // before the environment it works on is closed.
  afterAll(async () => {
    running?.child.kill('SIGKILL');
    await running?.exited;
    await store?.close();
    await env.close();
  });

  it('keeps every acknowledged message, each once', async () => {
    const account = { email: `crash-${Date.now()}@example.com`, password: 'a-long-enough-password' };
    running = await startServer(env);
    const signUp = await post(`${running.origin}/identity/v1/accounts:signUp`, account);
    const uid = signUp.uid as string;
    await post(
      `${running.origin}/graphql`,
      { query: userDocuments.getUserOrCreateIfNotExists, variables: { data: { userID: uid } } },
      signUp.idToken as string,
    );
    store = await createDatabase(env.config);
    const roomId = await buildRoom(store.db, new Date(), [uid]);

    const acknowledged = new Set<string>();
    for (let round = 0; round < rounds; round++) {
      // The first round reuses the server that handled the sign-up; later rounds find the variable
      // cleared and start another.
      running ??= await startServer(env);
      const { origin } = running;
      const { idToken } = (await post(`${origin}/identity/v1/accounts:signInWithPassword`, account)) as {
        idToken: string;
      };
      let stop = false;
      const sender = async () => {
        while (!stop) {
          const msgID = newMsgId();
          try {
            const body = await post(
              `${origin}/graphql`,
              {
                query: wallDocuments.addMessageToRoomWall,
                variables: { data: { roomID: roomId, msgID, content: encodeText(`m ${msgID}`) } },
              },
              idToken,
            );
            // An id counts only when the answer echoes it back, so errors and empty data are left
            // out.
            if ((body.data as { addMsgToWall?: { msgID: string } } | null)?.addMsgToWall?.msgID === msgID)
              acknowledged.add(msgID);
          } catch {
            // The connection died with the server: this one was never acknowledged.
          }
        }
      };
      const senders = Array.from({ length: sendersPerRound }, sender);
      // A random wait of 50 to 300 ms lets the kill land at a different point of the writing in
      // each round.
      await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 250));
      running.child.kill('SIGKILL');
      await running.exited;
      running = undefined;
      // Set only after the process has exited, so the senders are still posting when the kill
      // lands. Waiting for them next keeps them from running on into the following round.
      stop = true;
      await Promise.all(senders);
    }

    const rows = await store.db
      .selectFrom('wall_messages')
      .select('msg_id')
      .where('room_id', '=', roomId)
      .execute();
    const stored = rows.map((row) => row.msg_id);
    // Without this, a run in which no send succeeded would pass the checks below with nothing to
    // compare.
    expect(acknowledged.size).toBeGreaterThan(0);
    expect(new Set(stored).size).toBe(stored.length);
    // Checked in one direction only: a row may exist without an acknowledgement, when the server
    // stored the message but died before its answer arrived.
    const missing = [...acknowledged].filter((msgID) => !stored.includes(msgID));
    expect(missing).toEqual([]);
  }, 120_000);
});

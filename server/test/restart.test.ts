import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { base58 } from '@scure/base';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createDatabase, type Database, type DatabaseHandle } from '../src/db/index.js';
import { talkDocuments, userDocuments, wallDocuments } from './support/clientDocuments.js';
import { sealedInput } from './support/talksApp.js';
import { testConfig, type TestConfig } from './support/testServer.js';
import { buildRoom, encodeText, newMsgId } from './support/wallApp.js';

const serverDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

const freePort = (): Promise<number> =>
  new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });

/** One backend process on a fixed port, so a restart comes back where its clients reconnect. */
class Instance {
  child: ChildProcess | undefined;
  readonly url: string;
  constructor(
    private readonly port: number,
    private readonly env: NodeJS.ProcessEnv,
  ) {
    this.url = `http://127.0.0.1:${port}`;
  }

  start(): Promise<void> {
    const env: NodeJS.ProcessEnv = { ...process.env, ...this.env, PORT: String(this.port) };
    delete env.NODE_OPTIONS;
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    return new Promise((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('running at')) resolve();
      });
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => reject(new Error(`instance exited with ${code}: ${output.slice(-1500)}`)));
    });
  }

  async kill(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }
}

async function graphql(url: string, query: string, data: unknown, token: string) {
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', auth: `Bearer ${token}` },
    body: JSON.stringify({ query, variables: { data } }),
  });
  return (await response.json()) as { data?: Record<string, unknown> | null; errors?: unknown[] };
}

interface TalkEvent {
  msgID: string;
  seq: number;
}

/**
 * A legacy-protocol client that reconnects and subscribes again whenever its socket ends. It follows the talk as
 * the app does: on each resync mark, and on a jump in the numbers, it fetches what came after the last number it
 * holds; a number it already holds is not taken again.
 */
class ResumingListener {
  readonly received = new Set<string>();
  /** The talk's messages taken, by number. */
  readonly talk = new Map<number, string>();
  /** Every message id the talk delivered, once per taking (a duplicate shows up twice). */
  readonly takenTalk: string[] = [];
  reconnects = 0;
  /** Sockets the server has taken in (connection_ack), the first one included. */
  accepted = 0;
  private socket: WebSocket | undefined;
  private stopped = false;
  private synced = 0;
  private catchingUp: Promise<void> | undefined;
  private catchUpAgain = false;

  constructor(
    private readonly httpUrl: string,
    private readonly token: string,
    private readonly roomID: string,
    private readonly talkID: string,
  ) {
    this.connect();
  }

  private connect(): void {
    if (this.stopped) return;
    const socket = new WebSocket(`${this.httpUrl.replace(/^http/, 'ws')}/graphql`, 'graphql-ws');
    this.socket = socket;
    socket.on('open', () =>
      socket.send(
        JSON.stringify({
          type: 'connection_init',
          payload: { headers: { auth: this.token }, resyncMarks: true },
        }),
      ),
    );
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString()) as {
        type: string;
        id?: string;
        payload?: {
          data?: { wallEvent?: { msgID: string }; msgAddedToTalk?: TalkEvent } | null;
          extensions?: { resync?: boolean };
        };
      };
      if (frame.type === 'connection_ack') {
        this.accepted++;
        socket.send(
          JSON.stringify({
            id: '1',
            type: 'start',
            payload: {
              query: 'subscription ($data: RoomIdInput!) { wallEvent(data: $data) { msgID } }',
              variables: { data: { roomID: this.roomID } },
            },
          }),
        );
        socket.send(
          JSON.stringify({
            id: '2',
            type: 'start',
            payload: { query: talkDocuments.getTalkStream, variables: { data: { talkID: this.talkID } } },
          }),
        );
      }
      if (frame.type !== 'data') return;
      const event = frame.payload?.data?.wallEvent;
      if (event) this.received.add(event.msgID);
      if (frame.id !== '2') return;
      const message = frame.payload?.data?.msgAddedToTalk;
      if (frame.payload?.extensions?.resync) void this.catchUp();
      else if (message) {
        const jump = message.seq > this.synced + 1;
        this.take([message]);
        if (jump) void this.catchUp();
      }
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      if (this.stopped) return;
      this.reconnects++;
      setTimeout(() => this.connect(), 100);
    });
  }

  private take(messages: readonly TalkEvent[]): void {
    for (const { msgID, seq } of messages) {
      if (this.talk.has(seq)) continue;
      this.talk.set(seq, msgID);
      this.takenTalk.push(msgID);
    }
    while (this.talk.has(this.synced + 1)) this.synced++;
  }

  /** Page after page from the last number held without a gap, until a page is empty. */
  private catchUp(): Promise<void> {
    if (this.catchingUp) {
      this.catchUpAgain = true;
      return this.catchingUp;
    }
    this.catchingUp = (async () => {
      try {
        do {
          this.catchUpAgain = false;
          for (;;) {
            const answer = await graphql(
              this.httpUrl,
              talkDocuments.getChatOfTalkSince,
              { talkID: this.talkID, afterSeq: this.synced },
              this.token,
            );
            const page = answer.data?.getChatOfTalkSince as TalkEvent[] | undefined;
            if (!page || page.length === 0) break;
            this.take(page);
            // The store answered for the whole range: a number it lacks is never coming.
            this.synced = Math.max(this.synced, ...page.map((message) => message.seq));
          }
        } while (this.catchUpAgain && !this.stopped);
      } catch {
        // The instance is down: the resync mark after the reconnection asks again.
      } finally {
        this.catchingUp = undefined;
      }
    })();
    return this.catchingUp;
  }

  stop(): void {
    this.stopped = true;
    this.socket?.terminate();
  }
}

/**
 * Two instances on one PostgreSQL and one Redis; one of them is killed without warning and restarted, again and
 * again, while messages are sent to both. Every acknowledged message is stored exactly once, and a client of the
 * killed instance resumes its subscription each time.
 */
describe.skipIf(!process.env.TEST_DATABASE_URL || !process.env.TEST_REDIS_URL)(
  'kill and restart under load',
  () => {
    let env: TestConfig;
    let database: DatabaseHandle;
    let db: Kysely<Database>;
    let stable: Instance;
    let victim: Instance;

    beforeAll(async () => {
      env = await testConfig();
      const shared = {
        NODE_ENV: 'test',
        HOST: '127.0.0.1',
        DATA_DIR: env.config.dataDir,
        DATABASE_URL: env.config.databaseUrl,
        REDIS_URL: process.env.TEST_REDIS_URL,
        LOG_LEVEL: 'fatal',
        // One public address for all: it is the issuer of their tokens.
        PUBLIC_URL: 'http://127.0.0.1:8080',
        IDENTITY_RATE_LIMIT: '0',
        QUORVEL_WALL_RATE_LIMIT: '100000',
      };
      stable = new Instance(await freePort(), shared);
      victim = new Instance(await freePort(), shared);
      await stable.start(); // first: it makes the tables and the shared keys
      await victim.start();
      database = await createDatabase(env.config);
      db = database.db;
    }, 60_000);
    afterAll(async () => {
      await victim?.kill();
      await stable?.kill();
      await database?.close();
      await env?.close();
    });

    async function signUp(): Promise<{ uid: string; token: string }> {
      const response = await fetch(`${stable.url}/identity/v1/accounts:signUp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `restart-${randomBytes(5).toString('hex')}@example.com`,
          password: 'pw-restart-1',
        }),
      });
      const { uid, idToken } = (await response.json()) as { uid: string; idToken: string };
      await graphql(stable.url, userDocuments.getUserOrCreateIfNotExists, { userID: uid }, idToken);
      await db
        .updateTable('users')
        .set({ public_key: base58.encode(randomBytes(32)) })
        .where('uid', '=', uid)
        .execute();
      return { uid, token: idToken };
    }

    it(
      'loses no acknowledged wall or talk message, stores none twice, and clients resume',
      { timeout: 120_000 },
      async () => {
        const [writer, reader] = [await signUp(), await signUp()];
        const roomID = await buildRoom(db, new Date(), [writer.uid, reader.uid]);
        const talk = (
          await graphql(stable.url, talkDocuments.createTalkWith, { userID: reader.uid }, writer.token)
        ).data?.createTalkWith as { id: string };
        const listener = new ResumingListener(victim.url, reader.token, roomID, talk.id);

        const acknowledgedWall: string[] = [];
        const acknowledgedTalk: string[] = [];
        let running = true;
        // Answers each instance acknowledged: the kills and restarts wait on traffic, not on the clock.
        const acks = { victim: 0, stable: 0 };
        const sender = (async () => {
          for (let i = 0; running && i < 100_000; i++) {
            const onVictim = i % 2 === 0;
            const url = onVictim ? victim.url : stable.url;
            const acknowledged = () => acks[onVictim ? 'victim' : 'stable']++;
            try {
              if (i % 3 === 2) {
                const input = sealedInput(talk.id, reader.uid);
                const answer = await graphql(url, talkDocuments.addMessageToTalk, input, writer.token);
                if (answer.data?.addMessageToTalk) {
                  acknowledgedTalk.push(input.msgID);
                  acknowledged();
                }
              } else {
                const msgID = newMsgId();
                const answer = await graphql(
                  url,
                  wallDocuments.addMessageToRoomWall,
                  { roomID, msgID, content: encodeText(`m ${i}`) },
                  writer.token,
                );
                if (answer.data?.addMsgToWall) {
                  acknowledgedWall.push(msgID);
                  acknowledged();
                }
              }
            } catch {
              // The instance is down: nothing was acknowledged.
            }
          }
        })();

        /** Resolves once the instance has acknowledged `count` more writes. */
        const acknowledgedMore = async (instance: keyof typeof acks, count: number) => {
          const from = acks[instance];
          await vi.waitFor(() => expect(acks[instance]).toBeGreaterThanOrEqual(from + count), {
            timeout: 20_000,
            interval: 10,
          });
        };
        for (let round = 0; round < 3; round++) {
          // Killed while it takes writes, and kept down while the other one takes them.
          await acknowledgedMore('victim', 5);
          await victim.kill();
          await acknowledgedMore('stable', 5);
          await victim.start();
        }
        // Writes reach the restarted instance again, and the listener is back on it after each of the three kills.
        await acknowledgedMore('victim', 5);
        await vi.waitFor(() => expect(listener.accepted).toBeGreaterThanOrEqual(4), {
          timeout: 20_000,
          interval: 10,
        });
        const before = listener.reconnects;
        running = false;
        await sender;
        // A message sent now reaches it; the legacy protocol does not confirm a start, so one is sent until one is heard.
        const after: string[] = [];
        await vi.waitFor(
          async () => {
            if (after.some((id) => listener.received.has(id))) return;
            const msgID = newMsgId();
            const answer = await graphql(
              stable.url,
              wallDocuments.addMessageToRoomWall,
              { roomID, msgID, content: encodeText('after') },
              writer.token,
            );
            if (answer.data?.addMsgToWall) acknowledgedWall.push(msgID);
            after.push(msgID);
            throw new Error('not heard yet');
          },
          { timeout: 10_000, interval: 100 },
        );
        // The talk's messages come back in full through the catch-up, without waiting for a new one.
        await vi.waitFor(
          () => expect(acknowledgedTalk.filter((id) => !listener.takenTalk.includes(id))).toEqual([]),
          { timeout: 20_000, interval: 50 },
        );
        listener.stop();

        expect(before).toBeGreaterThanOrEqual(3);
        expect(after.some((id) => listener.received.has(id))).toBe(true);
        expect(acknowledgedWall.length).toBeGreaterThan(10);
        expect(acknowledgedTalk.length).toBeGreaterThan(5);
        const wall = await db
          .selectFrom('wall_messages')
          .select('msg_id')
          .where('room_id', '=', roomID)
          .execute();
        const storedWall = wall.map((row) => row.msg_id);
        expect(new Set(storedWall).size).toBe(storedWall.length);
        expect(acknowledgedWall.filter((id) => !storedWall.includes(id))).toEqual([]);
        const talkRows = await db
          .selectFrom('talk_messages')
          .select('msg_id')
          .where('talk_id', '=', talk.id)
          .execute();
        const storedTalk = talkRows.map((row) => row.msg_id);
        expect(new Set(storedTalk).size).toBe(storedTalk.length);
        expect(acknowledgedTalk.filter((id) => !storedTalk.includes(id))).toEqual([]);
        // Each talk message once, numbered without a gap, and nothing taken that is not stored.
        expect(new Set(listener.takenTalk).size).toBe(listener.takenTalk.length);
        expect([...listener.talk.keys()].sort((a, b) => a - b)).toEqual(
          Array.from({ length: listener.talk.size }, (_, i) => i + 1),
        );
        expect(listener.takenTalk.filter((id) => !storedTalk.includes(id))).toEqual([]);
      },
    );
  },
);

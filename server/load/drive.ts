/**
 * Load driver: N sockets across M rooms receive the wall messages that members send at a given rate, against our
 * backend (one instance, or several on one PostgreSQL and Redis) and, in the same run and with the same traffic, a
 * bare `ws` broadcast server. Loopback only, bounded in time and count.
 *
 *   npm run load                                   # one instance on SQLite, 500 sockets, 10 rooms
 *   INSTANCES=3 DATABASE_URL=postgres://… REDIS_URL=redis://… npm run load
 *   SOCKETS=1000 ROOMS=20 RATE=800 SECONDS=10 IDLE=500 BYTES=2000 npm run load
 *
 * PROFILE_DIR=/tmp/profiles writes a CPU profile of every server process there when it exits; SERVER_LOG=1 shows
 * what the servers log (errors only). LISTEN_WORKERS (4) threads read the listening sockets.
 *
 * Each run sends WARMUP (4) seconds, rising to RATE, before the SECONDS it measures; every message is checked for
 * loss and duplicates. Latency is from the moment a message is sent to its delivery (and to its answer), the same for both targets.
 *
 * IDLE sockets subscribe and then never read: the servers must cut them off with their memory flat. Reported per
 * target: deliveries per second, delivery latency p50/p99, lost and duplicated deliveries, server memory and CPU.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { base58 } from '@scure/base';
import { performance, type EventLoopUtilization } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import WebSocket from 'ws';
import { createDatabase } from '../src/db/index.js';
import { openListener, type ListenerPlan } from './listeners.js';
import type { ToWorker, WorkerReport } from './listenWorker.js';

const serverDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const setting = (name: string, fallback: number, max: number): number => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0 || value > max) throw new Error(`${name} must be 0 to ${max}`);
  return value;
};
const sockets = setting('SOCKETS', 500, 5000);
const rooms = Math.max(1, setting('ROOMS', 10, 500));
const rate = Math.max(1, setting('RATE', 800, 20_000));
const seconds = Math.max(1, setting('SECONDS', 10, 120));
// Seconds before the measured ones, the rate rising evenly to RATE, as the processes reach their steady state
// (compiled code, kept-alive connections); checked for lost and duplicated deliveries like the rest, left out of the
// rate and latency figures.
const warmup = setting('WARMUP', 4, 30);
const idle = setting('IDLE', 0, 5000);
const instances = Math.max(1, setting('INSTANCES', 1, 5));
const databaseUrl = process.env.DATABASE_URL || undefined;
const redisUrl = process.env.REDIS_URL || undefined;
if (instances > 1 && (!databaseUrl || !redisUrl))
  throw new Error('INSTANCES > 1 needs DATABASE_URL and REDIS_URL: the instances share them');
// Text added to every message, in bytes: larger messages fill the buffers of sockets that never read sooner.
const padding = setting('BYTES', 0, 2800);
// Threads that read the listening sockets: one thread reading every frame would be the limit of a run.
const listenWorkers = Math.max(1, setting('LISTEN_WORKERS', 4, 32));

interface Target {
  name: string;
  /** Socket addresses, used round robin. */
  wsUrls: string[];
  /** Sends one message to a room as one of its members. */
  send(room: number, member: number, content: string): Promise<boolean>;
  /** What a socket that listens to one room as one of its members needs. */
  listenerPlan(url: string, room: number, member: number): ListenerPlan;
  pids: number[];
  /** Where the instances answer /metrics; absent for the bare server. */
  metricsUrls?: string[];
  stop(): Promise<void>;
}

const profileDir = process.env.PROFILE_DIR || undefined;
const showServerLog = Boolean(process.env.SERVER_LOG);

function startProcess(args: string[], env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const profiling = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [];
  const child = spawn(process.execPath, [...profiling, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      if (showServerLog) process.stderr.write(chunk);
      output += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ child, url: match[1]! });
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`process exited with ${code}: ${output.slice(-2000)}`)));
  });
}

// Sends share a fixed set of kept-alive connections. With fetch's pool, which opens a connection whenever all are busy
// and closes idle ones seconds later, a burst of new connections waited seconds in the servers' accept queue,
// outside what the servers measure themselves, for the bare server too.
const agent = new http.Agent({ keepAlive: true, maxSockets: 128 });

function httpPost(url: string, body: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const request = http.request(url, { method: 'POST', agent, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

async function post(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const { text } = await httpPost(url, JSON.stringify(body), {
    'content-type': 'application/json',
    ...(token ? { auth: `Bearer ${token}` } : {}),
  });
  return JSON.parse(text) as Record<string, unknown>;
}

const addMessage = `mutation ($data: WallMsgInput!) { addMsgToWall(data: $data) { msgID } }`;

/** Our backend: the instances, a user per socket, and rooms written straight to the store. */
async function startOurs(): Promise<Target> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorvel-load-'));
  const env: NodeJS.ProcessEnv = {
    NODE_ENV: 'test',
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'error',
    IDENTITY_RATE_LIMIT: '0',
    CAPTCHA_RATE_LIMIT: '0',
    QUORVEL_WALL_RATE_LIMIT: '1000000',
    // Thousands of sockets open from this one address at once, each signing in after it opens.
    WS_MAX_UNAUTHENTICATED_PER_ADDRESS: '0',
    TALK_MESSAGE_RATE_LIMIT: '1000000',
    WS_MAX_SOCKETS_PER_ACCOUNT: '0',
    DATABASE_URL: databaseUrl ?? '',
    REDIS_URL: redisUrl ?? '',
  };
  // The compiled bundle, as production runs it: under the TypeScript loader the same code runs a little slower.
  execFileSync(process.execPath, [path.join(serverDir, 'scripts', 'build.mjs')], { stdio: 'ignore' });
  const servers: { child: ChildProcess; url: string }[] = [];
  // One after another: the first makes the tables and the shared keys in the data folder.
  for (let i = 0; i < instances; i++)
    servers.push(await startProcess([path.join(serverDir, 'dist', 'main.js')], env));
  const base = servers.map((s) => s.url);

  const users: { uid: string; token: string }[] = [];
  const wanted = sockets + idle;
  for (let i = 0; i < wanted; i += 50) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, wanted - i) }, async (_, j) => {
        const answer = await post(`${base[0]}/identity/v1/accounts:signUp`, {
          email: `load-${randomBytes(6).toString('hex')}-${i + j}@example.com`,
          password: 'load-password-1',
        });
        const uid = answer.localId ?? answer.uid;
        const token = answer.idToken as string;
        await post(
          `${base[0]}/graphql`,
          {
            query: 'query ($data: UserIdInput!) { getUserOrCreateIfNotExists(data: $data) { uid } }',
            variables: { data: { userID: uid } },
          },
          token,
        );
        return { uid: String(uid), token };
      }),
    );
    users.push(...batch);
  }

  const database = await createDatabase({ dataDir, databaseUrl });
  const roomIds: string[] = [];
  const now = new Date().toISOString();
  for (let r = 0; r < rooms; r++) {
    const roomId = randomUUID();
    roomIds.push(roomId);
    await database.db
      .insertInto('rooms')
      .values({
        room_id: roomId,
        osm_type: 'way',
        osm_id: `load-${roomId}`,
        address: `Load Street ${r}`,
        address_lower: `load street ${r}`,
        lat: '0',
        lon: '0',
        map_box: '[]',
        place_rank: '30',
        category: 'building',
        type: 'yes',
        importance: '0',
        created_at: now,
      })
      .execute();
    await database.db
      .insertInto('elections')
      .values({
        id: randomUUID(),
        room_id: roomId,
        stage: 'reg',
        start_at: now,
        stage_ends: '2999-01-01T00:00:00.000Z',
      })
      .execute();
  }
  for (let i = 0; i < users.length; i += 200) {
    await database.db
      .insertInto('user_rooms')
      .values(
        users
          .slice(i, i + 200)
          .map((user, j) => ({ user_id: user.uid, room_id: roomIds[(i + j) % rooms]!, added: now })),
      )
      .execute();
  }
  await database.close();

  let next = 0;
  let firstError = '';
  return {
    name: instances === 1 ? 'Quorvel, 1 instance' : `Quorvel, ${instances} instances`,
    wsUrls: base.map((url) => url.replace(/^http/, 'ws') + '/graphql'),
    pids: servers.map((s) => s.child.pid!),
    metricsUrls: base.map((url) => `${url}/metrics`),
    async send(room, member, content) {
      const user = users[member * rooms + room] ?? users[room]!;
      const url = base[next++ % base.length]!;
      const answer = await post(
        `${url}/graphql`,
        {
          query: addMessage,
          variables: { data: { roomID: roomIds[room], msgID: randomUUID().replaceAll('-', ''), content } },
        },
        user.token,
      );
      if (answer.errors && !firstError) {
        firstError = JSON.stringify(answer.errors).slice(0, 300);
        console.error(`first refusal: ${firstError}`);
      }
      return !answer.errors;
    },
    listenerPlan(url, room, member) {
      return { url, kind: 'ours', room: roomIds[room]!, token: users[member * rooms + room]!.token };
    },
    async stop() {
      for (const server of servers) server.child.kill('SIGTERM');
      await Promise.all(
        servers.map(
          (s) =>
            new Promise((resolve) =>
              s.child.exitCode !== null ? resolve(null) : s.child.once('exit', resolve),
            ),
        ),
      );
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The reference: a bare ws server that broadcasts each posted message to the sockets of its room. */
async function startBare(): Promise<Target> {
  const server = await startProcess(
    ['--import', 'tsx', path.join(serverDir, 'load', 'bareBroadcast.ts')],
    {},
  );
  return {
    name: 'bare ws broadcast',
    wsUrls: [server.url.replace(/^http/, 'ws')],
    pids: [server.child.pid!],
    async send(room, _member, content) {
      const { status } = await httpPost(`${server.url}/send`, JSON.stringify({ room, content }));
      return status === 200;
    },
    listenerPlan(url, room) {
      return { url, kind: 'bare', room: String(room) };
    },
    async stop() {
      server.child.kill('SIGTERM');
      await new Promise((resolve) =>
        server.child.exitCode !== null ? resolve(null) : server.child.once('exit', resolve),
      );
    },
  };
}

/** Resident memory (bytes) and CPU time (seconds) of a process, from /proc. */
async function usage(pid: number): Promise<{ rss: number; cpu: number }> {
  try {
    const stat = (await fs.readFile(`/proc/${pid}/stat`, 'utf8')).split(') ')[1]!.split(' ');
    const ticks = 100;
    return { rss: Number(stat[21]) * 4096, cpu: (Number(stat[11]) + Number(stat[12])) / ticks };
  } catch {
    return { rss: 0, cpu: 0 };
  }
}

/** Pages of memory the kernel holds for TCP sockets, machine-wide. */
async function tcpMemoryPages(): Promise<number> {
  const text = await fs.readFile('/proc/net/sockstat', 'utf8').catch(() => '');
  return Number(/^TCP:.* mem (\d+)/m.exec(text)?.[1] ?? 0);
}

// Well below where the kernel starts to squeeze every socket on the machine (the first figure of tcp_mem).
const tcpMemoryLimit = await fs
  .readFile('/proc/sys/net/ipv4/tcp_mem', 'utf8')
  .then((text) => Math.floor(Number(text.trim().split(/\s+/)[0]) * 0.6))
  .catch(() => Infinity);

/** Figures of /metrics watched during a run, summed over the instances. */
const watchedMetrics: [label: string, pattern: RegExp][] = [
  ['deliveries', /^quorvel_live_deliveries_total (\S+)/],
  ['addMsgToWall ok', /^quorvel_graphql_requests_total\{operation="addMsgToWall",outcome="ok"\} (\S+)/],
  ['open sockets', /^quorvel_open_sockets (\S+)/],
  ['subscriptions', /^quorvel_subscriptions (\S+)/],
  ['pub/sub probes', /^quorvel_pubsub_lag_seconds_count (\S+)/],
  ['pool waiting', /^quorvel_db_pool_connections\{state="waiting"\} (\S+)/],
  ['heap MiB', /^quorvel_nodejs_heap_size_used_bytes (\S+)/],
  ['cut off', /^quorvel_socket_cutoffs_total\{reason="\w+"\} (\S+)/],
];

async function scrape(urls: string[] | undefined): Promise<Record<string, number> | null> {
  if (!urls) return null;
  const figures: Record<string, number> = {};
  for (const url of urls) {
    const text = await (await fetch(url)).text();
    for (const line of text.split('\n'))
      for (const [label, pattern] of watchedMetrics) {
        const match = pattern.exec(line);
        if (match) figures[label] = (figures[label] ?? 0) + Number(match[1]);
      }
  }
  if (figures['heap MiB'] !== undefined) figures['heap MiB'] = Math.round(figures['heap MiB'] / 2 ** 20);
  return figures;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

/** The listening sockets, spread over worker threads that time each delivery. */
async function startListeners(target: Target) {
  const plans = Array.from({ length: sockets }, (_, i) =>
    target.listenerPlan(target.wsUrls[i % target.wsUrls.length]!, i % rooms, Math.floor(i / rooms)),
  );
  const count = Math.min(listenWorkers, sockets);
  const workers = Array.from({ length: count }, (_, w) => {
    const keys = plans.map((_, i) => i).filter((i) => i % count === w);
    // Entered through an import: a worker's own entry file does not pass the TypeScript loader.
    const entry = JSON.stringify(new URL('./listenWorker.ts', import.meta.url).href);
    return new Worker(`import('tsx/esm/api').then((tsx) => tsx.tsImport(${entry}, __filename))`, {
      eval: true,
      workerData: { plans: keys.map((i) => plans[i]!), keys },
    });
  });
  await Promise.all(
    workers.map(
      (worker) =>
        new Promise<void>((resolve, reject) => {
          worker.once('error', reject);
          worker.once('message', () => resolve());
        }),
    ),
  );
  return {
    sent(content: string, seq: number, at: number) {
      const message: ToWorker = { type: 'sent', content, seq, at };
      for (const worker of workers) worker.postMessage(message);
    },
    /** How busy the busiest listening thread has been since `since` (from `busySince`). */
    busiest(since: EventLoopUtilization[]): number {
      return Math.max(
        ...workers.map((worker, i) => worker.performance.eventLoopUtilization(since[i]).utilization),
      );
    },
    busySince(): EventLoopUtilization[] {
      return workers.map((worker) => worker.performance.eventLoopUtilization());
    },
    report(): Promise<WorkerReport[]> {
      return Promise.all(
        workers.map(
          (worker) =>
            new Promise<WorkerReport>((resolve) => {
              worker.once('message', resolve);
              worker.postMessage({ type: 'report' } satisfies ToWorker);
            }),
        ),
      );
    },
    async close() {
      await Promise.all(
        workers.map((worker) => {
          worker.postMessage({ type: 'close' } satisfies ToWorker);
          return new Promise((resolve) => worker.once('exit', resolve));
        }),
      );
    },
  };
}

async function run(target: Target) {
  const deadline = Date.now() + (warmup + seconds + 120) * 1000;
  const perRoom = Math.ceil(sockets / rooms);
  const listeners = await startListeners(target);
  const idlers: WebSocket[] = [];
  for (let i = 0; i < idle; i++) {
    const socket = await openListener(
      target.listenerPlan(
        target.wsUrls[i % target.wsUrls.length]!,
        i % rooms,
        perRoom + Math.floor(i / rooms),
      ),
      () => {},
    );
    // Stops reading from the network: the server's queue for it grows until it is cut off. Through the socket's own
    // pause: pausing the stream beneath it lasts only until the frame parser next drains.
    socket.pause();
    idlers.push(socket);
  }
  const before = await Promise.all(target.pids.map(usage));
  const scrapes: Record<string, Record<string, number>> = {};
  const scraped = async (moment: string) => {
    const figures = await scrape(target.metricsUrls);
    if (figures) scrapes[moment] = figures;
  };
  await scraped('start');

  const listenersOf = Array.from({ length: rooms }, (_, room) =>
    Array.from({ length: sockets }, (_, i) => i).filter((i) => i % rooms === room),
  );
  // Sequences of the sends each room's sockets must receive.
  const accepted: number[][] = Array.from({ length: rooms }, () => []);
  // Milliseconds from each send to its answer: with the delivery latency, it tells the write path from the fan-out.
  const acknowledged: number[] = [];
  const bySecond: number[][] = [];
  let seq = 0;
  let refused = 0;
  const started = Date.now();
  // The driver's own threads: near 100% busy, it measures itself rather than the server.
  const driverSince = performance.eventLoopUtilization();
  const listenersSince = listeners.busySince();
  const inFlight = new Set<Promise<void>>();
  const memory: number[] = [];
  // Idle sockets the driver closed itself, when and how many were open, to keep the machine's TCP memory clear of
  // pressure: a server without a bound lets the kernel hold megabytes for each.
  let released: { second: number; open: number } | null = null;
  // Sends due by a moment: a ramp through the warm-up, then the full rate.
  const dueBy = (secondsIn: number) =>
    Math.floor(
      secondsIn < warmup
        ? (rate * secondsIn * secondsIn) / (2 * warmup)
        : (rate * warmup) / 2 + rate * (secondsIn - warmup),
    );
  const measuredFrom = dueBy(warmup); // the first measured sequence
  while (Date.now() - started < (warmup + seconds) * 1000) {
    if (Date.now() > deadline) throw new Error('load run ran out of time');
    const due = dueBy((Date.now() - started) / 1000);
    while (seq < due && inFlight.size < 500) {
      const mine = seq++;
      const room = mine % rooms;
      const at = Date.now();
      const content = base58.encode(
        new TextEncoder().encode(JSON.stringify({ seq: mine, at, pad: 'x'.repeat(padding) })),
      );
      listeners.sent(content, mine, at);
      const sending = target
        .send(room, Math.floor(mine / rooms) % perRoom, content)
        .then((ok) => {
          if (mine >= measuredFrom) acknowledged.push(Date.now() - at);
          const second = Math.floor((at - started) / 1000);
          (bySecond[second] ??= []).push(Date.now() - at);
          if (ok) accepted[room]!.push(mine);
          else refused++;
        })
        .catch(() => void refused++)
        .finally(() => inFlight.delete(sending));
      inFlight.add(sending);
    }
    if (!scrapes.halfway && Date.now() - started >= (warmup + seconds / 2) * 1000) await scraped('halfway');
    if (memory.length < (Date.now() - started) / 1000) {
      memory.push((await Promise.all(target.pids.map(usage))).reduce((sum, u) => sum + u.rss, 0));
      if (released === null && idlers.length > 0 && (await tcpMemoryPages()) > tcpMemoryLimit) {
        released = {
          second: memory.length,
          open: idlers.filter((s) => s.readyState === WebSocket.OPEN).length,
        };
        for (const socket of idlers) socket.terminate();
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await Promise.all(inFlight);
  const measuredSeconds = (Date.now() - started) / 1000 - warmup;
  const driverBusy = performance.eventLoopUtilization(driverSince).utilization;
  const listenersBusy = listeners.busiest(listenersSince);
  const expected = new Set<string>();
  for (const [room, sequences] of accepted.entries())
    for (const i of listenersOf[room]!) for (const s of sequences) expected.add(`${i}:${s}`);
  const received = new Map<string, number>(); // "socket:seq" → times
  const latencies: number[] = [];
  let measuredDeliveries = 0;
  const collect = async () => {
    for (const report of await listeners.report()) {
      for (let i = 0; i < report.deliveries.length; i += 2) {
        const id = `${report.deliveries[i]}:${report.deliveries[i + 1]}`;
        const times = (received.get(id) ?? 0) + 1;
        received.set(id, times);
        if (report.deliveries[i + 1]! < measuredFrom) continue;
        latencies.push(report.latencies[i / 2]!);
        if (times === 1) measuredDeliveries++;
      }
    }
  };
  // Deliveries still on their way get two seconds.
  for (let i = 0; i < 20 && (await collect(), received.size < expected.size); i++)
    await new Promise((r) => setTimeout(r, 100));
  const after = await Promise.all(target.pids.map(usage));
  await scraped('end');
  await listeners.close();
  if (Object.keys(scrapes).length > 0) {
    console.log(`/metrics of ${target.name}:`);
    console.table(scrapes);
  }

  let lost = 0;
  let duplicated = 0;
  for (const id of expected) {
    const times = received.get(id) ?? 0;
    if (times === 0) lost++;
    else if (times > 1) duplicated += times - 1;
  }
  // A socket that does not read does not see the server close it either: read what is left, for a few seconds.
  const idleClosed = idlers.map(
    (socket) =>
      new Promise<void>((resolve) =>
        socket.readyState === WebSocket.CLOSED ? resolve() : socket.once('close', () => resolve()),
      ),
  );
  for (const socket of idlers) socket.resume();
  await Promise.race([Promise.all(idleClosed), new Promise((resolve) => setTimeout(resolve, 3000))]);
  const idleOpen = released?.open ?? idlers.filter((s) => s.readyState === WebSocket.OPEN).length;
  if (released)
    console.log(
      `${target.name}: the driver closed the ${released.open} idle sockets still open after ${released.second} s: ` +
        `the machine's TCP memory passed ${tcpMemoryLimit} pages`,
    );
  if (idle > 0) {
    // One figure every ten seconds: with sockets that never read, flat is the goal.
    const every10s = memory.filter((_, i) => i % 10 === 0).map((rss) => Math.round(rss / 2 ** 20));
    console.log(
      `${target.name}: resident MiB every 10 s: ${every10s.join(' ')}; idle sockets still open: ${idleOpen}`,
    );
  }
  for (const socket of idlers) socket.terminate();
  latencies.sort((a, b) => a - b);
  acknowledged.sort((a, b) => a - b);
  // Where in the run the slow answers were: a stall shows in one second, saturation in all.
  console.log(
    `${target.name}: answer p50/p99 ms by second of sending, ${warmup} s of warm-up first: ${bySecond
      .map((list) => list.sort((a, b) => a - b))
      .map((list) => `${percentile(list, 50)}/${percentile(list, 99)}`)
      .join(' ')}`,
  );
  return {
    target: target.name,
    sent: seq - refused,
    refused,
    deliveriesPerSecond: Math.round(measuredDeliveries / measuredSeconds),
    p50ms: percentile(latencies, 50),
    p99ms: percentile(latencies, 99),
    ackP50ms: percentile(acknowledged, 50),
    ackP99ms: percentile(acknowledged, 99),
    lost,
    duplicated,
    idleStillOpen: idleOpen,
    driverBusy: `${Math.round(driverBusy * 100)}% / ${Math.round(listenersBusy * 100)}%`,
    memoryMiB: { start: mib(before), peak: Math.round(Math.max(...memory, 0) / 2 ** 20), end: mib(after) },
    cpuSeconds: Number(after.reduce((s, u, i) => s + u.cpu - before[i]!.cpu, 0).toFixed(1)),
  };
}

const mib = (list: { rss: number }[]) => Math.round(list.reduce((s, u) => s + u.rss, 0) / 2 ** 20);

console.log(
  `load: ${sockets} sockets in ${rooms} rooms, ${rate} messages/s for ${warmup} + ${seconds} s, ${idle} sockets that never read`,
);
const results = [];
for (const start of [startOurs, startBare]) {
  const target = await start();
  try {
    results.push(await run(target));
  } finally {
    await target.stop();
  }
}
console.table(
  results.map(({ memoryMiB, ...rest }) => ({
    ...rest,
    memoryMiB: `${memoryMiB.start} → ${memoryMiB.peak} → ${memoryMiB.end}`,
  })),
);
const [ours, bare] = results;
if (ours && bare)
  console.log(
    `deliveries per second: ${ours.deliveriesPerSecond} vs ${bare.deliveriesPerSecond} (ratio ${(ours.deliveriesPerSecond / bare.deliveriesPerSecond).toFixed(2)}), p99 ${ours.p99ms} ms vs ${bare.p99ms} ms`,
  );
process.exit(0);

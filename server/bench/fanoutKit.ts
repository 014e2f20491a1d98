/** Helpers shared by the fan-out benches: batched connects, waiting on deliveries, and the summary figures. */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket, { WebSocketServer } from 'ws';
import { loadConfig, type ServerConfig } from '../src/config.js';

/** A server of the bench: one account holds every socket, all opened from this one address. */
export async function benchConfig(): Promise<ServerConfig> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorvel-bench-'));
  return {
    ...loadConfig({
      ...process.env,
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      WS_MAX_SOCKETS_PER_ACCOUNT: '0',
      WS_MAX_UNAUTHENTICATED_PER_ADDRESS: '0',
    }),
    host: '127.0.0.1',
    port: 0,
  };
}

export const deadline = Date.now() + Number(process.env.BENCH_TIMEOUT_MS ?? 180_000);
export const events = Number(process.env.EVENTS ?? 30);

export function checkDeadline(what: string): void {
  if (Date.now() > deadline) throw new Error(`bench ran out of time while ${what}`);
}

/** Resolves when `done()` holds, checking after every delivery; bounded by the bench deadline. */
export function until(done: () => boolean, what: string, wake: { notify?: () => void }): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      if (Date.now() > deadline) {
        clearInterval(timer);
        reject(new Error(`bench ran out of time while ${what}`));
      }
    }, 250);
    wake.notify = () => {
      if (!done()) return;
      clearInterval(timer);
      wake.notify = undefined;
      resolve();
    };
    wake.notify();
  });
}

export interface Receiver {
  socket: WebSocket;
  lastSeq: number;
  at: number;
}

/** Opens sockets in batches so the listen backlog never overflows. */
export async function openAll(count: number, open: () => Promise<Receiver>): Promise<Receiver[]> {
  const receivers: Receiver[] = [];
  for (let i = 0; i < count; i += 100) {
    checkDeadline('connecting');
    receivers.push(...(await Promise.all(Array.from({ length: Math.min(100, count - i) }, open))));
  }
  return receivers;
}

/** Sends `events` events one after another and measures publish → delivery to the last receiver. */
export async function measure(
  receivers: Receiver[],
  wake: { notify?: () => void },
  send: (seq: number) => void,
): Promise<number[]> {
  const latencies: number[] = [];
  for (let seq = 1; seq <= events; seq++) {
    const started = performance.now();
    const arrived = until(() => receivers.every((r) => r.lastSeq >= seq), `delivering event ${seq}`, wake);
    send(seq);
    await arrived;
    latencies.push(Math.max(...receivers.map((r) => r.at)) - started);
  }
  return latencies;
}

export function summary(latencies: number[]): { median: number; p99: number } {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
  return { median: at(0.5), p99: at(0.99) };
}

export const format = (ms: number): string => `${ms.toFixed(2)} ms`;

/**
 * A bare `ws` broadcast to `clients` sockets: `frameFor(seq)` is serialised once per event and sent to every socket,
 * which parses it as a client would. A receiver's `lastSeq` counts the frames it got.
 */
export async function benchBareBroadcast(
  clients: number,
  frameFor: (seq: number) => string,
): Promise<number[]> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const { port } = server.address() as { port: number };
  try {
    const wake: { notify?: () => void } = {};
    const receivers = await openAll(
      clients,
      () =>
        new Promise<Receiver>((resolve, reject) => {
          const socket = new WebSocket(`ws://127.0.0.1:${port}`);
          const receiver: Receiver = { socket, lastSeq: 0, at: 0 };
          socket.on('error', reject);
          socket.on('open', () => resolve(receiver));
          socket.on('message', (data: Buffer) => {
            JSON.parse(data.toString());
            receiver.lastSeq += 1;
            receiver.at = performance.now();
            wake.notify?.();
          });
        }),
    );
    while (server.clients.size < clients) {
      checkDeadline('accepting bare sockets');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const latencies = await measure(receivers, wake, (seq) => {
      const frame = frameFor(seq);
      for (const client of server.clients) client.send(frame);
    });
    for (const r of receivers) r.socket.terminate();
    return latencies;
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

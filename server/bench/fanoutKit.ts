/** Helpers shared by the fan-out benches: batched connects, waiting on deliveries, and the summary figures. */
import { performance } from 'node:perf_hooks';
import type WebSocket from 'ws';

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

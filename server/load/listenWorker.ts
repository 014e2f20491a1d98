/**
 * One of the driver's listening workers: opens its share of the sockets and times every delivery, so that reading
 * tens of thousands of frames a second is spread over several threads and the driver is not what a run measures.
 */
import { parentPort, workerData } from 'node:worker_threads';
import type WebSocket from 'ws';
import { openListener, type ListenerPlan } from './listeners.js';

export type ToWorker =
  { type: 'sent'; content: string; seq: number; at: number } | { type: 'report' } | { type: 'close' };

export interface WorkerReport {
  type: 'report';
  /** Milliseconds from send to delivery, one per delivery. */
  latencies: Float64Array;
  /** Pairs of (socket, message sequence), one pair per delivery, duplicates included. */
  deliveries: Int32Array;
}

const { plans, keys } = workerData as { plans: ListenerPlan[]; keys: number[] };
const port = parentPort!;
// Looked up, not decoded: Base58 decoding grows with the square of the length.
const sent = new Map<string, { seq: number; at: number }>();
let latencies: number[] = [];
let deliveries: number[] = [];
const sockets: WebSocket[] = [];

// Deliveries that came in before the word of their send did: the two travel separately.
const early = new Map<string, { key: number; arrivedAt: number }[]>();

const record = (key: number, message: { seq: number; at: number }, arrivedAt: number) => {
  latencies.push(arrivedAt - message.at);
  deliveries.push(key, message.seq);
};

port.on('message', (message: ToWorker) => {
  if (message.type === 'sent') {
    sent.set(message.content, { seq: message.seq, at: message.at });
    for (const { key, arrivedAt } of early.get(message.content) ?? []) record(key, message, arrivedAt);
    early.delete(message.content);
  } else if (message.type === 'report') {
    const report: WorkerReport = {
      type: 'report',
      latencies: Float64Array.from(latencies),
      deliveries: Int32Array.from(deliveries),
    };
    latencies = [];
    deliveries = [];
    port.postMessage(report);
  } else {
    for (const socket of sockets) socket.terminate();
    port.close();
  }
});

for (const [i, plan] of plans.entries()) {
  const key = keys[i]!;
  sockets.push(
    await openListener(plan, (content) => {
      const message = sent.get(content);
      if (message) return record(key, message, Date.now());
      let waiting = early.get(content);
      if (!waiting) early.set(content, (waiting = []));
      waiting.push({ key, arrivedAt: Date.now() });
    }),
  );
}
port.postMessage({ type: 'ready' });

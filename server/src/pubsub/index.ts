import mqemitter, { type MQEmitter, type Message } from 'mqemitter';
import mqemitterRedis from 'mqemitter-redis';
import type { FastifyBaseLogger } from 'fastify';

/** Live events: in-process by default, through Redis when a URL is given so that every instance delivers them. */
export interface PubSub {
  /** The emitter under the subscriptions; for listeners of the server's own (probes, push). */
  readonly emitter: MQEmitter;
  /** What Mercurius subscribes through: one emitter listener per topic for all of its subscriptions. */
  readonly subscriber: LiveSubscriber;
  /**
   * Delivers `payload` to every subscription listening on `topic`. Call it after the write has committed. It never
   * rejects: the write already happened, so a lost event is logged rather than turned into a failed request.
   */
  publish(topic: string, payload: unknown): Promise<void>;
  close(): Promise<void>;
}

/**
 * The emitter's name for a topic. The emitter reads "/" as a level separator and "+" and "#" as wildcards; escaped,
 * a topic built from a client's input can only ever name itself.
 */
export function literalTopic(topic: string): string {
  return topic.replace(/[%/+#]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);
}

export interface PubSubOptions {
  redisUrl: string | undefined;
  log: FastifyBaseLogger;
}

export function createPubSub({ redisUrl, log }: PubSubOptions): PubSub {
  let emitter: MQEmitter;
  if (redisUrl) {
    const redis = mqemitterRedis({ connectionString: redisUrl });
    // Without a listener an 'error' on this emitter would throw and end the process.
    (redis as unknown as { state: NodeJS.EventEmitter }).state.on('error', (err: Error) => {
      log.error({ err: { message: err.message } }, 'pub/sub: Redis error');
    });
    emitter = redis;
  } else {
    emitter = mqemitter();
  }

  let closed: Promise<void> | undefined;
  return {
    emitter,
    subscriber: fanOutSubscriber(emitter),
    publish(topic, payload) {
      return new Promise((resolve) => {
        emitter.emit({ topic: literalTopic(topic), payload }, (err) => {
          if (err) log.error({ err: { message: err.message }, topic }, 'pub/sub: publish failed');
          resolve();
        });
      });
    },
    close() {
      closed ??= new Promise((resolve) => emitter.close(() => resolve()));
      return closed;
    },
  };
}

/** A subscription's queue as Mercurius hands it over; `close` is where it looks for the clean-ups on its end. */
interface LiveQueue {
  push(chunk: unknown): boolean;
  readonly destroyed: boolean;
  readonly readableEnded: boolean;
  close?: (() => void) | (() => void)[];
}

/** The subscriber interface Mercurius accepts in place of its own. */
export interface LiveSubscriber {
  subscribe(topic: string, queue: LiveQueue): Promise<void>;
  publish(message: Message, callback: (error?: Error) => void): void;
}

interface TopicListeners {
  queues: Set<LiveQueue>;
  listener: (message: Message, done: () => void) => void;
  listening: Promise<void>;
}

/**
 * Hands each event of a topic to all of its subscriptions in one loop. With one emitter listener per subscription, a
 * room of a thousand open walls costs a thousand matched listeners and completion callbacks per event.
 */
function fanOutSubscriber(emitter: MQEmitter): LiveSubscriber {
  const topics = new Map<string, TopicListeners>();
  return {
    subscribe(topic, queue) {
      let entry = topics.get(topic);
      if (!entry) {
        const queues = new Set<LiveQueue>();
        const listener = (message: Message, done: () => void) => {
          // Pushing to an ended queue throws; one that ended before its clean-up ran must not stop the rest.
          for (const each of queues) if (!each.destroyed && !each.readableEnded) each.push(message.payload);
          done();
        };
        const listening = new Promise<void>((resolve) => emitter.on(topic, listener, () => resolve()));
        topics.set(topic, (entry = { queues, listener, listening }));
      }
      const listeners = entry;
      listeners.queues.add(queue);
      const cleanUps = typeof queue.close === 'function' ? [queue.close] : (queue.close ?? []);
      queue.close = cleanUps;
      cleanUps.push(() => {
        listeners.queues.delete(queue);
        if (listeners.queues.size > 0 || topics.get(topic) !== listeners) return;
        topics.delete(topic);
        emitter.removeListener(topic, listeners.listener);
      });
      return listeners.listening;
    },
    publish(message, callback) {
      emitter.emit(message, callback);
    },
  };
}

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
   * rejects: the write already happened, so a lost event is logged rather than turned into a failed request. False
   * when it did not go out; the subscriptions are then told to resync once the pub/sub is back.
   */
  publish(topic: string, payload: unknown): Promise<boolean>;
  /** Whether events can go out and come in now: always for the in-process emitter, through Redis while connected. */
  ready(): boolean;
  /**
   * Calls `listener` whenever live events may have been missed on this instance: its subscriber connection came
   * back after a loss, or another instance says one of its events may not have gone out (a failed publish, a start
   * after a crash). Every open subscription is then told to fetch what it missed from the store.
   */
  onResync(listener: () => void): () => void;
  close(): Promise<void>;
}

interface RedisConnection extends NodeJS.EventEmitter {
  readonly status: string;
}

/**
 * The emitter's name for a topic. The emitter reads "/" as a level separator and "+" and "#" as wildcards; escaped,
 * a topic built from a client's input can only ever name itself.
 */
export function literalTopic(topic: string): string {
  return topic.replace(/[%/+#]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * Published on a subscription's topic, it ends the subscriptions that hear it (the client gets "complete"): a member
 * who left the room, a talk that was deleted. Its own shape, since it also crosses Redis.
 */
export const liveEnd = Object.freeze({ liveEnd: true });

export const isLiveEnd = (event: unknown): boolean =>
  typeof event === 'object' && event !== null && (event as { liveEnd?: unknown }).liveEnd === true;

export interface PubSubOptions {
  redisUrl: string | undefined;
  log: FastifyBaseLogger;
  /**
   * Names the instances that share one store: only they ask each other to resync. Instances of another store on
   * the same Redis (the tests' servers) are left alone.
   */
  scope?: string;
}

export function createPubSub({ redisUrl, log, scope = '' }: PubSubOptions): PubSub {
  // Where instances ask each other to resync their subscriptions.
  const resyncTopic = literalTopic(`pubsub:resync:${scope}`);
  let emitter: MQEmitter;
  const resyncListeners = new Set<() => void>();
  const resync = () => {
    for (const listener of resyncListeners) listener();
  };
  let connections: { sub: RedisConnection; pub: RedisConnection } | undefined;
  // A publish that failed, to be made good once the publishing connection is back.
  let owed = false;
  let closing = false;
  if (redisUrl) {
    const redis = mqemitterRedis({ connectionString: redisUrl });
    // Without a listener an 'error' on this emitter would throw and end the process.
    (redis as unknown as { state: NodeJS.EventEmitter }).state.on('error', (err: Error) => {
      log.error({ err: { message: err.message } }, 'pub/sub: Redis error');
    });
    const { subConn, pubConn } = redis as unknown as { subConn: RedisConnection; pubConn: RedisConnection };
    connections = { sub: subConn, pub: pubConn };
    // Whatever was published while the subscriber connection was down never reached this instance.
    let subscriberLost = false;
    subConn.on('close', () => {
      if (!closing) subscriberLost = true;
    });
    subConn.on('ready', () => {
      if (!subscriberLost) return;
      subscriberLost = false;
      log.warn('pub/sub: Redis is back; open subscriptions resync');
      // The connection resubscribes its channels on the same turn; the fetch the signal starts comes after that.
      setImmediate(resync);
    });
    pubConn.on('ready', () => {
      if (!owed) return;
      owed = false;
      askEveryInstance();
    });
    emitter = redis;
  } else {
    emitter = mqemitter();
  }
  emitter.on(resyncTopic, (_message: Message, done: () => void) => {
    resync();
    done();
  });

  function askEveryInstance(): void {
    emitter.emit({ topic: resyncTopic, payload: {} }, (err) => {
      if (err) owed = true;
    });
  }

  // This instance may be taking over from one that ended between a commit and its publish.
  if (connections) askEveryInstance();

  let closed: Promise<void> | undefined;
  return {
    emitter,
    subscriber: fanOutSubscriber(emitter),
    publish(topic, payload) {
      return new Promise((resolve) => {
        emitter.emit({ topic: literalTopic(topic), payload }, (err) => {
          if (err) {
            log.error({ err: { message: err.message }, topic }, 'pub/sub: publish failed');
            owed = true;
            if (connections?.pub.status === 'ready') {
              owed = false;
              askEveryInstance();
            }
          }
          resolve(!err);
        });
      });
    },
    ready() {
      return !connections || (connections.sub.status === 'ready' && connections.pub.status === 'ready');
    },
    onResync(listener) {
      resyncListeners.add(listener);
      return () => resyncListeners.delete(listener);
    },
    close() {
      closing = true;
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

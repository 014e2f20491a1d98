import mqemitter, { type MQEmitter } from 'mqemitter';
import mqemitterRedis from 'mqemitter-redis';
import type { FastifyBaseLogger } from 'fastify';

/** Live events: in-process by default, through Redis when a URL is given so that every instance delivers them. */
export interface PubSub {
  /** The emitter that Mercurius subscribes on; hand it to nothing else. */
  readonly emitter: MQEmitter;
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

import { randomUUID } from 'node:crypto';
import type { Message } from 'mqemitter';
import { literalTopic, type PubSub } from '../pubsub/index.js';
import type { Metrics } from './index.js';

/**
 * Measures the pub/sub's lag: now and then a probe event goes out on a topic of this instance's own and its round
 * trip is observed. Through Redis that is the lag every live event sees between instances.
 */
export function startPubSubProbe(pubsub: PubSub, metrics: Metrics, intervalMs = 5000): () => void {
  const topic = `metrics-probe:${randomUUID()}`;
  const listener = (message: Message, done: () => void) => {
    const sentAt = (message.payload as { sentAt?: unknown } | undefined)?.sentAt;
    if (typeof sentAt === 'number') metrics.pubsubLagSeconds.observe((performance.now() - sentAt) / 1000);
    done();
  };
  pubsub.emitter.on(literalTopic(topic), listener);
  const timer = setInterval(() => void pubsub.publish(topic, { sentAt: performance.now() }), intervalMs);
  timer.unref();
  return () => {
    clearInterval(timer);
    pubsub.emitter.removeListener(literalTopic(topic), listener);
  };
}

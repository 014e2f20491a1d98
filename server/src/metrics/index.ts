/*
 * Collects the server's Prometheus figures in one registry and decides whether a scrape may read
 * them. Counters and histograms are public fields for other code to update as things happen, while
 * the gauges pull their values from callbacks handed to `watch` whenever `text` renders the
 * registry. `metricsRefusal` stands apart from the class and keeps no state: it returns a refusal
 * for its caller to send.
 */
import { timingSafeEqual } from 'node:crypto';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

/** Read at scrape time: the figures that belong to other parts of the server. */
export interface MetricSources {
  openSockets?: () => number;
  subscriptions?: () => number;
  poolUse?: () => { total: number; idle: number; waiting: number };
}

/**
 * What operators watch, in the Prometheus text format at GET /metrics. Labels carry operation names and outcomes,
 * never an account, a token or a message.
 */
export class Metrics {
  /**
   * Separate from prom-client's global registry, so two instances in one process do not clash over
   * metric names.
   */
  readonly registry = new Registry();
  readonly requests: Counter<'operation' | 'outcome'>;
  readonly requestSeconds: Histogram<'operation'>;
  readonly deliveries: Counter;
  readonly pubsubLagSeconds: Histogram;
  readonly jobRuns: Counter<'job' | 'outcome'>;
  readonly socketCutOffs: Counter<'reason'>;
  private sources: MetricSources = {};

  constructor() {
    collectDefaultMetrics({ register: this.registry, prefix: 'quorvel_' });
    const registers = [this.registry];
    this.requests = new Counter({
      name: 'quorvel_graphql_requests_total',
      help: 'GraphQL requests over HTTP by root field and outcome (ok, error, refused)',
      labelNames: ['operation', 'outcome'],
      registers,
    });
    this.requestSeconds = new Histogram({
      name: 'quorvel_graphql_request_duration_seconds',
      help: 'Time from a GraphQL request to its answer, by root field',
      labelNames: ['operation'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
      registers,
    });
    this.deliveries = new Counter({
      name: 'quorvel_live_deliveries_total',
      help: 'Live events handed to a subscription of an open socket',
      registers,
    });
    // Observed in seconds with cumulative buckets: a lag of 3 ms is 0.003, counted in 0.005 and
    // every wider bucket; above 1 only the implicit +Inf bucket counts it.
    this.pubsubLagSeconds = new Histogram({
      name: 'quorvel_pubsub_lag_seconds',
      help: 'Time from publishing a probe event to receiving it back through the pub/sub',
      buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1],
      registers,
    });
    this.jobRuns = new Counter({
      name: 'quorvel_scheduled_job_runs_total',
      help: 'Runs of scheduled work by job and outcome',
      labelNames: ['job', 'outcome'],
      registers,
    });
    this.socketCutOffs = new Counter({
      name: 'quorvel_socket_cutoffs_total',
      help: 'Sockets cut off for not reading, by the bound they passed (unread, buffered, events)',
      labelNames: ['reason'],
      registers,
    });
    // Inside `collect`, `this` is the gauge, so this arrow function keeps hold of the `Metrics`
    // instance. It reads the field on each call because `watch` replaces the object.
    const sources = () => this.sources;
    new Gauge({
      name: 'quorvel_open_sockets',
      help: 'Open GraphQL WebSockets',
      registers,
      collect() {
        this.set(sources().openSockets?.() ?? 0);
      },
    });
    new Gauge({
      name: 'quorvel_subscriptions',
      help: 'Subscriptions open on all sockets',
      registers,
      collect() {
        this.set(sources().subscriptions?.() ?? 0);
      },
    });
    new Gauge({
      name: 'quorvel_db_pool_connections',
      help: 'Database pool connections by state (PostgreSQL only)',
      labelNames: ['state'],
      registers,
      collect() {
        const use = sources().poolUse?.();
        // With no pool to report, the labelled gauge is left without series instead of showing
        // zeros.
        if (!use) return;
        this.set({ state: 'total' }, use.total);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
  }

  /** Adds figures read from elsewhere at scrape time. */
  watch(sources: MetricSources): void {
    // Merged key by key: a later call that passes only `poolUse` keeps an earlier `openSockets`,
    // while a repeated key replaces the former callback.
    this.sources = { ...this.sources, ...sources };
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}

/**
 * Why a scrape is refused, or undefined: with METRICS_TOKEN set, only `Authorization: Bearer <token>` reads the
 * figures; without it a production server keeps them shut and a development one open.
 */
export function metricsRefusal(
  config: { metricsToken: string | undefined; development: boolean },
  authorization: string | undefined,
): { statusCode: number; error: string; message: string } | undefined {
  if (config.metricsToken === undefined) {
    if (config.development) return undefined;
    return { statusCode: 403, error: 'Forbidden', message: 'Metrics are not set up (METRICS_TOKEN).' };
  }
  // `slice(7)` drops the seven characters of "Bearer ". A missing header or another scheme becomes
  // an empty buffer and goes through the same comparison.
  const given = Buffer.from(authorization?.startsWith('Bearer ') ? authorization.slice(7) : '');
  const expected = Buffer.from(config.metricsToken);
  // `timingSafeEqual` throws on buffers of unequal length, so the byte lengths must be compared
  // first.
  if (given.length === expected.length && timingSafeEqual(given, expected)) return undefined;
  return { statusCode: 401, error: 'Unauthorized', message: 'A bearer token is needed.' };
}

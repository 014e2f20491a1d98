import path from 'node:path';
import { loadBounds, type ServerBounds } from './bounds.js';
import { loadElectionSettings, parseDuration, type ElectionSettings } from './elections/settings.js';

/** Everything the backend reads from its environment, with the embedded defaults. */
export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Built client to serve; absent → no static files (tests of the API alone). */
  clientDir: string | undefined;
  databaseUrl: string | undefined;
  /** Connections of the PostgreSQL pool (DATABASE_POOL_SIZE). */
  databasePoolSize: number;
  /**
   * Wall messages sent at once share a commit, up to `max`; an idle lane waits `waitMs`, or 0: the next loop turn.
   * `lanes` commit side by side on PostgreSQL, each for its share of the rooms.
   */
  wallBatch: { max: number; waitMs: number; lanes: number };
  redisUrl: string | undefined;
  /** Origins allowed for CORS and the WebSocket upgrade, besides the server's own. */
  allowedOrigins: string[];
  /** Host names a development server answers to besides the loopback ones, HOST and PUBLIC_URL's. */
  allowedHosts: string[];
  /** The bearer token `/metrics` asks for; in production `/metrics` is shut without one. */
  metricsToken: string | undefined;
  /** Introspection, GraphiQL and the development pages. */
  development: boolean;
  /** Public base address used in links the server hands out (mails, stand-in pages). */
  publicUrl: string;
  smtpUrl: string | undefined;
  testCaptcha: string | undefined;
  /** `/dev/clock`: journeys move the server's time forward (QUORVEL_DEV_CLOCK); never in production. */
  devClock: boolean;
  logLevel: string;
  /** A place service of the public service's protocol; absent → the built-in one at /stand-in/places. */
  placeServiceUrl: string | undefined;
  /** What one client may hold or ask for. */
  bounds: ServerBounds;
  /** Stage durations, moderators per election and abilities per post. */
  elections: ElectionSettings;
  /** How long a declined requester waits before a new request reaches the receiver; when a request goes by itself. */
  talkRequests: TalkRequestSettings;
}

export interface TalkRequestSettings {
  declineCooldownMs: number;
  expiryMs: number;
}

const day = 24 * 60 * 60 * 1000;
export const defaultTalkRequestSettings: TalkRequestSettings = {
  declineCooldownMs: 7 * day,
  expiryMs: 30 * day,
};

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.HOST ?? '127.0.0.1';
  const port = parsePort(env.PORT ?? '8080');
  const production = env.NODE_ENV === 'production';
  const testCaptcha = env.QUORVEL_TEST_CAPTCHA || undefined;
  if (testCaptcha && production) {
    throw new Error(
      'QUORVEL_TEST_CAPTCHA is for automated tests only and is refused with NODE_ENV=production',
    );
  }
  const devClock = env.QUORVEL_DEV_CLOCK === '1' || env.QUORVEL_DEV_CLOCK === 'true';
  if (devClock && production) {
    throw new Error('QUORVEL_DEV_CLOCK is for automated tests only and is refused with NODE_ENV=production');
  }
  return {
    host,
    port,
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    clientDir: env.CLIENT_DIR ? path.resolve(env.CLIENT_DIR) : undefined,
    databaseUrl: env.DATABASE_URL || undefined,
    databasePoolSize: parseCount('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 20, 1),
    wallBatch: {
      max: parseCount('WALL_BATCH_MAX', env.WALL_BATCH_MAX, 100, 1),
      waitMs: parseCount('WALL_BATCH_WAIT_MS', env.WALL_BATCH_WAIT_MS, 0, 0),
      lanes: parseCount('WALL_WRITE_LANES', env.WALL_WRITE_LANES, 4, 1),
    },
    redisUrl: env.REDIS_URL || undefined,
    allowedOrigins: listOf(env.ALLOWED_ORIGINS),
    allowedHosts: listOf(env.ALLOWED_HOSTS),
    metricsToken: env.METRICS_TOKEN || undefined,
    development: !production,
    publicUrl: env.PUBLIC_URL ?? `http://${host}:${port}`,
    smtpUrl: env.SMTP_URL || undefined,
    testCaptcha,
    devClock,
    logLevel: env.LOG_LEVEL ?? 'info',
    placeServiceUrl: parseHttpUrl('PLACE_SERVICE_URL', env.PLACE_SERVICE_URL),
    bounds: loadBounds(env),
    elections: loadElectionSettings(env),
    talkRequests: {
      declineCooldownMs: env.TALK_DECLINE_COOLDOWN
        ? parseDuration('TALK_DECLINE_COOLDOWN', env.TALK_DECLINE_COOLDOWN)
        : defaultTalkRequestSettings.declineCooldownMs,
      expiryMs: env.TALK_REQUEST_EXPIRY
        ? parseDuration('TALK_REQUEST_EXPIRY', env.TALK_REQUEST_EXPIRY)
        : defaultTalkRequestSettings.expiryMs,
    },
  };
}

function listOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function parseHttpUrl(name: string, text: string | undefined): string | undefined {
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http or https address, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must be an http or https address, got "${text}"`);
  return text;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be 0-65535, got "${text}"`);
  return port;
}

function parseCount(name: string, text: string | undefined, fallback: number, least: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least)
    throw new Error(`${name} must be a whole number of at least ${least}, got "${text}"`);
  return value;
}

import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { ServerConfig } from '../../src/config.js';
import { defaultBounds, type ServerBounds } from '../../src/bounds.js';
import { defaultElectionSettings } from '../../src/elections/settings.js';

/** The per-address and per-account rates tests would meet, off; the test of the limits turns them back on. */
export const unboundedRates = {
  captchasPerMinute: 0,
  pushRegistrationsPerMinute: 0,
  unauthenticatedSocketsPerAddress: 0,
  talkMessagesPerMinute: 0,
  talkRequestsPerHour: 0,
  reportsPerHour: 0,
  pushTokenSavesPerHour: 0,
  publicKeySavesPerHour: 0,
  electionQuestionsPerHour: 0,
  questionVotesPerHour: 0,
  muteReviewsPerHour: 0,
  questionnaireAnswersPerHour: 0,
  resetMailsPerRecipientHour: 0,
  resetMailsPerAddressHour: 0,
} satisfies Partial<ServerBounds>;

/** A fresh, empty folder under the system's temporary folder. */
export async function tempDataDir(): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), 'quorvel-test-'));
}

export interface TestConfig {
  config: ServerConfig;
  dialect: 'sqlite' | 'postgres';
  /** Removes the data folder and drops the PostgreSQL database; close the app and the store first. */
  close(): Promise<void>;
}

/**
 * A configuration for one isolated test server: port 0 on 127.0.0.1, a fresh data folder, development pages on,
 * and, when TEST_DATABASE_URL is set, a fresh PostgreSQL database made for this call.
 */
export async function testConfig(overrides: Partial<ServerConfig> = {}): Promise<TestConfig> {
  const dataDir = await tempDataDir();
  const adminUrl = process.env.TEST_DATABASE_URL;
  const database = adminUrl ? await createTestDatabase(adminUrl) : undefined;
  const config: ServerConfig = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    clientDir: undefined,
    databaseUrl: database?.url,
    // Many test servers share one PostgreSQL at once.
    databasePoolSize: 10,
    wallBatch: { max: 100, waitMs: 0, lanes: 4 },
    redisUrl: undefined,
    allowedOrigins: [],
    allowedHosts: [],
    metricsToken: undefined,
    development: true,
    publicUrl: 'http://127.0.0.1:8080',
    smtpUrl: undefined,
    testCaptcha: undefined,
    devClock: false,
    logLevel: 'silent',
    placeServiceUrl: undefined,
    // Tests sign up many users from one address; the rate test turns the limits back on.
    bounds: { ...defaultBounds, ...unboundedRates },
    elections: defaultElectionSettings,
    ...overrides,
  };
  return {
    config,
    dialect: config.databaseUrl ? 'postgres' : 'sqlite',
    async close() {
      await database?.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function createTestDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `quorvel_test_${randomBytes(6).toString('hex')}`;
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: adminUrl, max: 1 }) }),
  });
  try {
    await sql`create database ${sql.id(name)}`.execute(admin);
  } finally {
    await admin.destroy();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const again = new Kysely<unknown>({
        dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: adminUrl, max: 1 }) }),
      });
      try {
        await sql`drop database if exists ${sql.id(name)} with (force)`.execute(again);
      } finally {
        await again.destroy();
      }
    },
  };
}

/** A log destination for Fastify's logger that keeps every line, for checks of what was logged. */
export function captureLogs(): { stream: Writable; text(): string } {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer | string, _encoding, callback) {
      chunks.push(chunk.toString());
      callback();
    },
  });
  return { stream, text: () => chunks.join('') };
}

/** A clock that stands still until the test moves it. */
export function manualClock(start = new Date('2030-01-01T00:00:00Z')): {
  now: () => Date;
  advance(ms: number): void;
} {
  let time = start.getTime();
  return {
    now: () => new Date(time),
    advance(ms) {
      time += ms;
    },
  };
}

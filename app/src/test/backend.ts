import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database as SqliteDatabase } from 'better-sqlite3';

/** The development backend running as its own process, on a free port with a fresh data folder. */
export interface TestBackend {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  readonly graphqlUrl: string;
  readonly wsUrl: string;
  readonly identityUrl: string;
  /** What the process printed so far (for failure messages). */
  output(): string;
  /** Makes an account one of the old key scheme, as the accounts made before keys lived on the devices are. */
  useOldKeyScheme(uid: string): Promise<void>;
  /** Makes the account's push registrations ones of no session, as those made before registrations recorded it. */
  forgetRegistrationSessions(uid: string): Promise<void>;
  /** The sessions the account's push registrations were made by (null for none). */
  registrationSessions(uid: string): Promise<(string | null)[]>;
  stop(): Promise<void>;
}

export interface StartBackendOptions {
  /** Added to the process's environment, e.g. ALLOWED_ORIGINS. */
  readonly env?: Readonly<Record<string, string>>;
  /** How long start-up may take on a slow machine. */
  readonly startTimeoutMs?: number;
}

// From a text, not a URL object: under jsdom `URL` is jsdom's, which fileURLToPath refuses.
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const readyLine = /Quorvel is running at (http:\/\/\S+)/;

/** Starts `node --import tsx server/src/main.ts` from the repository root and waits for its address. */
export async function startBackend(options: StartBackendOptions = {}): Promise<TestBackend> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorvel-app-test-'));
  const env: NodeJS.ProcessEnv = { ...process.env };
  // The test's server must not reach a database or pub/sub of the machine it happens to run on.
  for (const name of ['DATABASE_URL', 'REDIS_URL', 'PUBLIC_URL', 'CLIENT_DIR', 'SMTP_URL']) delete env[name];
  Object.assign(env, {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    NODE_ENV: 'test',
    LOG_LEVEL: 'warn',
    // Tests make many captchas and push tokens from one address.
    CAPTCHA_RATE_LIMIT: '0',
    PUSH_REGISTER_RATE_LIMIT: '0',
    ...options.env,
  });

  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const killOnExit = (): void => {
    child.kill('SIGKILL');
  };
  process.once('exit', killOnExit);

  let output = '';
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  let origin: string;
  try {
    origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The backend did not start in time:\n${output}`)),
        options.startTimeoutMs ?? 60_000,
      );
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        output += chunk;
        const match = readyLine.exec(output);
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`The backend exited (${String(code ?? signal)}) before it was ready:\n${output}`));
      });
    });
  } catch (error) {
    await stopProcess(child, exited);
    await fs.rm(dataDir, { recursive: true, force: true });
    process.removeListener('exit', killOnExit);
    throw error;
  }

  // The server's own store, opened beside it: SQLite takes a second writer in turn.
  const inStore = async <T>(query: (db: SqliteDatabase) => T): Promise<T> => {
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(path.join(dataDir, 'quorvel.sqlite'));
    try {
      db.pragma('busy_timeout = 5000');
      return query(db);
    } finally {
      db.close();
    }
  };
  return {
    origin,
    graphqlUrl: `${origin}/graphql`,
    wsUrl: `${origin.replace(/^http/, 'ws')}/graphql`,
    identityUrl: `${origin}/identity/v1`,
    output: () => output,
    async useOldKeyScheme(uid) {
      await inStore((db) =>
        db.prepare('UPDATE identity_accounts SET device_keys = 0 WHERE uid = ?').run(uid),
      );
    },
    async forgetRegistrationSessions(uid) {
      await inStore((db) => db.prepare('UPDATE fcm_tokens SET session_id = NULL WHERE user_id = ?').run(uid));
    },
    registrationSessions: (uid) =>
      inStore((db) =>
        (
          db.prepare('SELECT session_id FROM fcm_tokens WHERE user_id = ?').all(uid) as {
            session_id: string | null;
          }[]
        ).map((row) => row.session_id),
      ),
    async stop() {
      await stopProcess(child, exited);
      process.removeListener('exit', killOnExit);
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function stopProcess(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const forced = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(forced);
}

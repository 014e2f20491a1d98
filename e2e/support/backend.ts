import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { testCaptcha } from './env.js';

export const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The command line that runs the backend from the sources. */
export const backendCommand = [process.execPath, '--import', 'tsx', 'server/src/main.ts'] as const;

/** The per-account and per-address bounds, raised far past what a journey does (as the wall's is). */
const journeyRates = {
  WS_MAX_UNAUTHENTICATED_PER_ADDRESS: '1000',
  TALK_MESSAGE_RATE_LIMIT: '1000',
  TALK_REQUEST_RATE_LIMIT: '1000',
  REPORT_RATE_LIMIT: '1000',
  PUSH_TOKEN_RATE_LIMIT: '1000',
  PUBLIC_KEY_RATE_LIMIT: '1000',
  ELECTION_QUESTION_RATE_LIMIT: '1000',
  QUESTION_VOTE_RATE_LIMIT: '1000',
  MUTE_REVIEW_RATE_LIMIT: '1000',
  QUESTIONNAIRE_ANSWER_RATE_LIMIT: '1000',
  RESET_MAIL_RATE_LIMIT: '1000',
  RESET_MAIL_ADDRESS_RATE_LIMIT: '1000',
};

/** The settings every journey backend runs with. */
export function backendEnv(port: string, dataDir: string): Record<string, string> {
  return {
    PORT: port,
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    CLIENT_DIR: path.join(repositoryRoot, 'app', 'dist'),
    QUORVEL_TEST_CAPTCHA: testCaptcha,
    // Every journey signs up from one address.
    IDENTITY_RATE_LIMIT: '0',
    CAPTCHA_RATE_LIMIT: '0',
    PUSH_REGISTER_RATE_LIMIT: '0',
    // Journeys write history to walls through the API faster than a person types.
    QUORVEL_WALL_RATE_LIMIT: '1000',
    // ...and open sockets, talks, reports, registrations and reset mails from one address and few accounts.
    ...journeyRates,
    NODE_ENV: 'test',
    LOG_LEVEL: 'warn',
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A backend of a journey's own, for journeys that stop and start it: it keeps its port and data folder across
 * restarts, so pages that were open find it again where it was.
 */
export class OwnBackend {
  private _process: ChildProcess | undefined;
  private _stderr = '';

  private constructor(
    readonly port: number,
    readonly dataDir: string,
    private readonly _settings: Record<string, string>,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** `settings` are added to the journey settings, e.g. short election stages. */
  static async start(settings: Record<string, string> = {}): Promise<OwnBackend> {
    const backend = new OwnBackend(
      await freePort(),
      fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-own-')),
      settings,
    );
    await backend.start();
    return backend;
  }

  async start(): Promise<void> {
    if (this._process) throw new Error('the backend is already running');
    this._stderr = '';
    const child = spawn(backendCommand[0], backendCommand.slice(1), {
      cwd: repositoryRoot,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, ...backendEnv(String(this.port), this.dataDir), ...this._settings },
    });
    child.stderr?.on('data', (chunk: Buffer) => (this._stderr += chunk.toString()));
    this._process = child;
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) break;
      const up = await fetch(`${this.url}/healthz`).then(
        (response) => response.ok,
        () => false,
      );
      if (up) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await this.stop('SIGKILL');
    throw new Error(`the backend did not start on port ${this.port}: ${this._stderr}`);
  }

  /** Stops the process and waits until it has exited, so the port is free again. */
  async stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
    const child = this._process;
    this._process = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, 'exit');
    child.kill(signal);
    await exited;
  }

  async dispose(): Promise<void> {
    await this.stop();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}

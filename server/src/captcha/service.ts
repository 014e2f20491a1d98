import { refusals } from '@quorvel/wire';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { base58 } from '@scure/base';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.js';
import type { Database } from '../db/schema.js';
import { refusal } from '../refusal.js';
import { captchaCodeLength, drawCaptcha, newCaptchaCode } from './image.js';

export const captchaLifetimeMs = 10 * 60 * 1000;
/** Checks per captcha, right or wrong, checkCaptcha and spending alike; then it is dead. */
export const captchaMaxAttempts = 10;
const maxPublicKeyLength = 64;
const codePattern = new RegExp(`^\\d{${captchaCodeLength}}$`);

export interface IssuedCaptcha {
  publicKey: string;
  /** SVG source text. */
  image: string;
}

export interface CaptchaAnswer {
  code: string;
  publicKey: string;
}

export const wrongCaptcha = (): Error => refusal(refusals.wrongCaptcha);

export interface CaptchaServiceOptions {
  db: Kysely<Database>;
  config: Pick<ServerConfig, 'testCaptcha' | 'development'>;
  clock: () => Date;
  /** Read for NODE_ENV; the process's environment by default. */
  env?: NodeJS.ProcessEnv;
}

/**
 * Captchas kept in the store, so that any server instance can check one another issued. Only a salted hash of
 * the answer is stored.
 */
export class CaptchaService {
  private readonly db: Kysely<Database>;
  private readonly clock: () => Date;
  private readonly testAnswer: string | undefined;

  constructor(options: CaptchaServiceOptions) {
    const { config } = options;
    const env = options.env ?? process.env;
    if (config.testCaptcha !== undefined) {
      if (env.NODE_ENV === 'production' || !config.development) {
        throw new Error('QUORVEL_TEST_CAPTCHA must not be set in production: it opens every captcha.');
      }
      if (!codePattern.test(config.testCaptcha)) {
        throw new Error(`QUORVEL_TEST_CAPTCHA must be ${captchaCodeLength} digits.`);
      }
    }
    this.db = options.db;
    this.clock = options.clock;
    this.testAnswer = config.testCaptcha;
  }

  /** `captchaIssuer`: a new captcha; captchas past their time are purged on the way. */
  async issue(): Promise<IssuedCaptcha> {
    const now = this.clock();
    await this.db.deleteFrom('captchas').where('expires_at', '<=', now.toISOString()).execute();
    const salt = randomBytes(16).toString('hex');
    const publicKey = base58.encode(randomBytes(16));
    const code =
      this.testAnswer === undefined ? newCaptchaCode() : testCaptchaCode(this.testAnswer, publicKey);
    await this.db
      .insertInto('captchas')
      .values({
        public_key: publicKey,
        salt,
        answer_hash: answerHash(salt, code),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + captchaLifetimeMs).toISOString(),
      })
      .execute();
    return { publicKey, image: drawCaptcha(code) };
  }

  /** `captchaChecker`: whether the code solves a live captcha, which stays usable. Never throws for a bad answer. */
  async check(answer: CaptchaAnswer): Promise<boolean> {
    return (await this.attempt(answer)) !== undefined;
  }

  /** `captchaSpender`: as `check`, then uses the captcha up; a wrong answer raises "WRONG CAPTCHA". */
  async spend(answer: CaptchaAnswer): Promise<void> {
    const publicKey = await this.attempt(answer);
    if (publicKey === undefined) throw wrongCaptcha();
    const deleted = await this.db
      .deleteFrom('captchas')
      .where('public_key', '=', publicKey)
      .executeTakeFirst();
    // Two requests with the same solved captcha: only the one that removed it goes on.
    if (Number(deleted.numDeletedRows) !== 1) throw wrongCaptcha();
  }

  /** Counts one attempt on a live captcha; its key when the code solves it. */
  private async attempt({ code, publicKey }: CaptchaAnswer): Promise<string | undefined> {
    if (!codePattern.test(code) || publicKey.length === 0 || publicKey.length > maxPublicKeyLength)
      return undefined;
    const row = await this.db
      .updateTable('captchas')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('public_key', '=', publicKey)
      .where('attempts', '<', captchaMaxAttempts)
      .where('expires_at', '>', this.clock().toISOString())
      .returning(['salt', 'answer_hash'])
      .executeTakeFirst();
    if (!row) return undefined;
    const solved = sameHash(answerHash(row.salt, code), row.answer_hash) || code === this.testAnswer;
    return solved ? publicKey : undefined;
  }
}

/**
 * With the test setting, each captcha's real code follows from the setting and its key, so that tests know it
 * without searching the store's hash. The setting already opens every captcha; this tells nothing more.
 */
export function testCaptchaCode(setting: string, publicKey: string): string {
  const value = createHmac('sha256', setting).update(publicKey).digest().readUInt32BE(0);
  return String(value % 10 ** captchaCodeLength).padStart(captchaCodeLength, '0');
}

/** Exported for tests, which tell a code that is not the answer. */
export function answerHash(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

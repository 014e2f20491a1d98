import { refusals } from '@quorvel/wire';
import { refusal } from './refusal.js';
import { SlidingWindowLimiter } from './identity/rateLimit.js';

/** How much one client may hold or ask for: each is a setting of the environment with a default, 0 for no bound. */
export interface ServerBounds {
  /** Bytes queued for a socket that it has not read yet; past this the socket is cut off. */
  socketBufferBytes: number;
  /**
   * Bytes sent to a socket since the last ping it answered, a bound on what it has not read yet: the kernel takes
   * megabytes before `socketBufferBytes` sees any, so this one cuts off a socket that stops reading much sooner.
   */
  socketUnreadBytes: number;
  /** Live events waiting for one subscription of a socket that does not read; past this the socket is cut off. */
  queuedEventsPerSubscription: number;
  /** Subscriptions open at once on one socket. */
  subscriptionsPerSocket: number;
  /** Sockets open at once for one account. */
  socketsPerAccount: number;
  /** Subscription starts a socket may send in one burst, then `startsPerSecond` more each second. */
  startBurst: number;
  startsPerSecond: number;
  /** Captchas issued per minute per address (0: no limit). */
  captchasPerMinute: number;
  /** Push registrations per minute per address (0: no limit). */
  pushRegistrationsPerMinute: number;
  /** Sockets open at once from one address that have not signed in (yet). */
  unauthenticatedSocketsPerAddress: number;
  /** Talk messages one account may send per minute. */
  talkMessagesPerMinute: number;
  /** Talks one account may start per hour (each lands in someone's wait list). */
  talkRequestsPerHour: number;
  /** Message and user reports one account may send per hour. */
  reportsPerHour: number;
  /** Push-token registrations one account may make per hour. */
  pushTokenSavesPerHour: number;
  /** Push tokens kept per account; registering one more drops the least recently registered. */
  pushTokensPerAccount: number;
  /** Public-key saves one account may make per hour. */
  publicKeySavesPerHour: number;
  /** Questions one account may ask the candidates per hour, over all its rooms (one a day per election as well). */
  electionQuestionsPerHour: number;
  /** Up-votes of candidates' questions one account may give per hour. */
  questionVotesPerHour: number;
  /** Reviews of a mute one account may ask for per hour (one per mute as well). */
  muteReviewsPerHour: number;
  /** Questionnaire answers (new or replaced) one candidate may save per hour. */
  questionnaireAnswersPerHour: number;
  /** Password-reset and address-verification mails to one address per hour. */
  resetMailsPerRecipientHour: number;
  /** Password-reset mails asked for from one network address per hour. */
  resetMailsPerAddressHour: number;
}

const settings: Record<keyof ServerBounds, [variable: string, fallback: number]> = {
  socketBufferBytes: ['WS_MAX_BUFFERED_BYTES', 256 * 1024],
  socketUnreadBytes: ['WS_MAX_UNREAD_BYTES', 1024 * 1024],
  queuedEventsPerSubscription: ['WS_MAX_QUEUED_EVENTS', 1000],
  subscriptionsPerSocket: ['WS_MAX_SUBSCRIPTIONS', 50],
  socketsPerAccount: ['WS_MAX_SOCKETS_PER_ACCOUNT', 10],
  startBurst: ['WS_START_BURST', 30],
  startsPerSecond: ['WS_STARTS_PER_SECOND', 10],
  captchasPerMinute: ['CAPTCHA_RATE_LIMIT', 30],
  pushRegistrationsPerMinute: ['PUSH_REGISTER_RATE_LIMIT', 30],
  unauthenticatedSocketsPerAddress: ['WS_MAX_UNAUTHENTICATED_PER_ADDRESS', 30],
  talkMessagesPerMinute: ['TALK_MESSAGE_RATE_LIMIT', 60],
  talkRequestsPerHour: ['TALK_REQUEST_RATE_LIMIT', 30],
  reportsPerHour: ['REPORT_RATE_LIMIT', 20],
  pushTokenSavesPerHour: ['PUSH_TOKEN_RATE_LIMIT', 60],
  pushTokensPerAccount: ['PUSH_TOKENS_PER_ACCOUNT', 10],
  publicKeySavesPerHour: ['PUBLIC_KEY_RATE_LIMIT', 20],
  electionQuestionsPerHour: ['ELECTION_QUESTION_RATE_LIMIT', 20],
  questionVotesPerHour: ['QUESTION_VOTE_RATE_LIMIT', 200],
  muteReviewsPerHour: ['MUTE_REVIEW_RATE_LIMIT', 10],
  questionnaireAnswersPerHour: ['QUESTIONNAIRE_ANSWER_RATE_LIMIT', 120],
  resetMailsPerRecipientHour: ['RESET_MAIL_RATE_LIMIT', 5],
  resetMailsPerAddressHour: ['RESET_MAIL_ADDRESS_RATE_LIMIT', 20],
};

export function loadBounds(env: NodeJS.ProcessEnv = process.env): ServerBounds {
  const bounds = {} as ServerBounds;
  for (const [key, [variable, fallback]] of Object.entries(settings) as [
    keyof ServerBounds,
    [string, number],
  ][]) {
    const text = env[variable];
    const value = text === undefined || text === '' ? fallback : Number(text);
    if (!Number.isInteger(value) || value < 0)
      throw new Error(`${variable} must be a whole number, got "${text}"`);
    bounds[key] = value;
  }
  return bounds;
}

export const defaultBounds: ServerBounds = loadBounds({});

const minute = 60_000;
const hour = 60 * minute;

/** The writes one account (or one address) can aim at other people, each with its bound and its window. */
const accountLimits = {
  talkMessages: ['talkMessagesPerMinute', minute, 'Too many messages; wait a minute before sending more.'],
  talkRequests: ['talkRequestsPerHour', hour, 'Too many new talks; try again in an hour.'],
  reports: ['reportsPerHour', hour, 'Too many reports; try again in an hour.'],
  pushTokenSaves: ['pushTokenSavesPerHour', hour, 'Too many push registrations; try again in an hour.'],
  publicKeySaves: ['publicKeySavesPerHour', hour, 'Too many key saves; try again in an hour.'],
  electionQuestions: ['electionQuestionsPerHour', hour, 'Too many questions; try again in an hour.'],
  questionVotes: ['questionVotesPerHour', hour, 'Too many up-votes; try again in an hour.'],
  muteReviews: ['muteReviewsPerHour', hour, 'Too many review requests; try again in an hour.'],
  questionnaireAnswers: [
    'questionnaireAnswersPerHour',
    hour,
    'Too many answers saved; try again in an hour.',
  ],
} as const satisfies Record<string, [keyof ServerBounds, number, string]>;

export type LimitedWrite = keyof typeof accountLimits;

/**
 * Per-account windows of the limited writes, in memory: each server instance counts on its own, so N instances
 * allow up to N times a bound, still far from what one abuser needs.
 */
export class WriteLimits {
  private readonly limiters = new Map<LimitedWrite, SlidingWindowLimiter>();

  constructor(bounds: ServerBounds, clock: () => Date) {
    for (const [write, [bound, windowMs]] of Object.entries(accountLimits) as [
      LimitedWrite,
      (typeof accountLimits)[LimitedWrite],
    ][])
      this.limiters.set(write, new SlidingWindowLimiter(bounds[bound], windowMs, clock));
  }

  /** Counts one write of the account; refuses it with a 429 record past its bound. */
  take(write: LimitedWrite, uid: string): void {
    if (!this.limiters.get(write)!.take(uid)) throw tooManyRequests(accountLimits[write][2]);
  }
}

export const tooManyRequests = (message: string): Error => refusal(refusals.tooManyRequests, message);

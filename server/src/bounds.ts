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

/** What the gate needs to know of an account and of a token's session. */
export interface AccountLookup {
  /** The account exists and is not disabled, and the session, if any, was not signed out. */
  isActive(uid: string, sessionId?: string): Promise<boolean>;
}

/**
 * Whether a token's holder may use the backend: the account exists and is not disabled, and the token's session was
 * not signed out. A well-signed token outlives all three, so the gate asks here on every request; answers are kept
 * for `ttlMs` so a burst costs one lookup.
 */
export class AccountGate {
  private readonly cache = new Map<string, { active: boolean; until: number }>();

  constructor(
    private readonly accounts: AccountLookup,
    private readonly ttlMs = 2000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Drops what is known of an account's sessions: some of them just ended. */
  forget(uid: string): void {
    for (const key of this.cache.keys()) if (key === uid || key.startsWith(`${uid} `)) this.cache.delete(key);
  }

  async active(uid: string, sessionId?: string): Promise<boolean> {
    const key = sessionId === undefined ? uid : `${uid} ${sessionId}`;
    const at = this.now();
    const known = this.cache.get(key);
    if (known && known.until > at) return known.active;
    const active = await this.accounts.isActive(uid, sessionId);
    if (this.cache.size > 10_000) this.cache.clear();
    this.cache.set(key, { active, until: at + this.ttlMs });
    return active;
  }
}

/** What the gate needs to know of an account. */
export interface AccountLookup {
  getAccount(uid: string): Promise<{ disabled: boolean } | undefined>;
}

/**
 * Whether an account may use the backend: it exists and is not disabled. A well-signed token outlives both, so the
 * gate asks here on every request; answers are kept for `ttlMs` so a burst costs one lookup.
 */
export class AccountGate {
  private readonly cache = new Map<string, { active: boolean; until: number }>();

  constructor(
    private readonly accounts: AccountLookup,
    private readonly ttlMs = 2000,
    private readonly now: () => number = Date.now,
  ) {}

  async active(uid: string): Promise<boolean> {
    const at = this.now();
    const known = this.cache.get(uid);
    if (known && known.until > at) return known.active;
    const account = await this.accounts.getAccount(uid);
    const active = account !== undefined && !account.disabled;
    if (this.cache.size > 10_000) this.cache.clear();
    this.cache.set(uid, { active, until: at + this.ttlMs });
    return active;
  }
}

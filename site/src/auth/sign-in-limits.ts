/** How many failed sign-ins are allowed within a window, per account name and per client address. */
export interface SignInLimitSettings {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimitSettings = {
  perAccount: 5,
  perAddress: 20,
  windowMs: 15 * 60 * 1000,
};

/** Names and addresses tracked at most; the oldest are forgotten first, so a flood cannot fill memory. */
const TRACKED_LIMIT = 10_000;

class FailureWindow {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** When the key may try again (ms), or undefined when it may now. */
  blockedUntil(key: string, now: number): number | undefined {
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return undefined;
    return (recent[recent.length - this.limit] ?? now) + this.windowMs;
  }

  add(key: string, now: number): void {
    const recent = [...this.recent(key, now), now].slice(-this.limit);
    // Re-inserted, so that the map's order is the order of last use.
    this.failures.delete(key);
    this.failures.set(key, recent);
    while (this.failures.size > TRACKED_LIMIT) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) break;
      this.failures.delete(oldest);
    }
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((time) => time > now - this.windowMs && time <= now);
  }
}

/**
 * Failed sign-ins counted per account name (known or not, so that a lock-out tells nothing about which
 * accounts exist) and per client address. Past either limit, sign-ins are refused until the window
 * has moved on, even with the right password: that is what makes guessing useless.
 */
export class SignInLimiter {
  private readonly accounts: FailureWindow;
  private readonly addresses: FailureWindow;

  constructor(
    settings: SignInLimitSettings,
    private readonly now: () => number,
  ) {
    this.accounts = new FailureWindow(settings.perAccount, settings.windowMs);
    this.addresses = new FailureWindow(settings.perAddress, settings.windowMs);
  }

  /** Seconds until a sign-in of this account from this address may be tried, or undefined when it may now. */
  retryAfterSeconds(account: string, address: string): number | undefined {
    const now = this.now();
    const until = Math.max(
      this.accounts.blockedUntil(accountKey(account), now) ?? 0,
      this.addresses.blockedUntil(address, now) ?? 0,
    );
    return until > now ? Math.ceil((until - now) / 1000) : undefined;
  }

  recordFailure(account: string, address: string): void {
    const now = this.now();
    this.accounts.add(accountKey(account), now);
    this.addresses.add(address, now);
  }

  /** A right password ends the account's count; the address keeps its own. */
  recordSuccess(account: string): void {
    this.accounts.forget(accountKey(account));
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }
}

/** Sign-in takes a user name or an e-mail address, matched without regard to case for the latter. */
const accountKey = (account: string) => account.trim().toLowerCase();

/**
 * How failed sign-ins are slowed down. An account is counted per client address, so that nobody can
 * lock a learner out from elsewhere; an address is counted over all accounts, against floods.
 */
export interface SignInLimitSettings {
  /** Failures of one account from one address before each further try has to wait. */
  perAccount: number;
  /** Failures from one address, over all accounts, before it is refused until the window has moved on. */
  perAddress: number;
  /** How long a failure is remembered (ms). */
  windowMs: number;
  /** The wait after the first failure past `perAccount` (ms); it doubles with each one after. */
  firstDelayMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimitSettings = {
  perAccount: 5,
  perAddress: 100,
  windowMs: 15 * 60 * 1000,
  firstDelayMs: 1000,
};

/** Keys tracked at most; the oldest are forgotten first, so a flood cannot fill memory. */
const TRACKED_LIMIT = 10_000;

/** Recent failures per key, in the order of their last use. */
class FailureLog {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((time) => time > now - this.windowMs && time <= now);
  }

  add(key: string, now: number, keep: number): void {
    const recent = [...this.recent(key, now), now].slice(-keep);
    // Re-inserted, so that the map's order is the order of last use.
    this.failures.delete(key);
    this.failures.set(key, recent);
    while (this.failures.size > TRACKED_LIMIT) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) break;
      this.failures.delete(oldest);
    }
  }

  /** Takes back the latest failure of the key (an attempt counted before it was checked, that succeeded). */
  takeBack(key: string, at: number): void {
    const list = this.failures.get(key);
    const index = list?.lastIndexOf(at) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }
}

/** An attempt counted as a failure before its password was checked; `succeeded` takes it back. */
export interface CountedAttempt {
  succeeded(): void;
}

/**
 * Failed sign-ins counted per account and address together, and per address. Past the account's
 * limit each further try from that address waits longer (the wait doubles, up to the window), and a
 * try inside the wait is refused unchecked; the right password still works once the wait is over, and
 * from any other address at once. Past the address limit every sign-in from that address is refused
 * until the window has moved on.
 *
 * An attempt is counted before its password is hashed, so that simultaneous tries cannot all pass
 * a check made before any of them has failed.
 */
export class SignInLimiter {
  private readonly accounts: FailureLog;
  private readonly addresses: FailureLog;

  constructor(
    private readonly settings: SignInLimitSettings,
    private readonly now: () => number,
  ) {
    this.accounts = new FailureLog(settings.windowMs);
    this.addresses = new FailureLog(settings.windowMs);
  }

  /** Seconds until this account may be tried from this address, or undefined when it may now. */
  retryAfterSeconds(account: string, address: string): number | undefined {
    const now = this.now();
    const until = Math.max(
      this.accountFreeAt(pairKey(account, address), now),
      this.addressFreeAt(address, now),
    );
    return until > now ? Math.ceil((until - now) / 1000) : undefined;
  }

  /** Counts a try as a failure now; the caller takes it back when the password was right. */
  countAttempt(account: string, address: string): CountedAttempt {
    const now = this.now();
    const pair = pairKey(account, address);
    // Enough kept to know the wait: the failures past the limit, up to the doubling that reaches the window.
    this.accounts.add(pair, now, this.settings.perAccount + 32);
    this.addresses.add(address, now, this.settings.perAddress);
    return {
      succeeded: () => {
        this.accounts.forget(pair);
        this.addresses.takeBack(address, now);
      },
    };
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }

  private accountFreeAt(key: string, now: number): number {
    const recent = this.accounts.recent(key, now);
    const past = recent.length - this.settings.perAccount;
    const last = recent.at(-1);
    if (past < 0 || last === undefined) return 0;
    const wait = Math.min(this.settings.windowMs, this.settings.firstDelayMs * 2 ** past);
    return last + wait;
  }

  private addressFreeAt(address: string, now: number): number {
    const recent = this.addresses.recent(address, now);
    if (recent.length < this.settings.perAddress) return 0;
    return (recent[recent.length - this.settings.perAddress] ?? now) + this.settings.windowMs;
  }
}

/** The account (its id, or the name tried when there is no such account) together with the address. */
const pairKey = (account: string, address: string) => `${account}\u0000${address}`;

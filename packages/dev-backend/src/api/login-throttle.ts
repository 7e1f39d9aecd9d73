import { MINUTE_MS, SECOND_MS } from '../simulator/time';

/** Failed sign-ins let through before each further one has to wait. */
export const FREE_FAILURES = { account: 5, address: 20 } as const;
const FIRST_WAIT_MS = SECOND_MS;
const MAX_WAIT_MS = 15 * MINUTE_MS;
/** Failures are forgotten this long after the last one. */
const FORGET_MS = MAX_WAIT_MS;
/** Above this many remembered keys, forgotten ones are swept out on the next failure. */
const SWEEP_ABOVE = 10_000;

interface Failures {
  count: number;
  last: number;
}

export interface ThrottleKey {
  readonly key: string;
  readonly free: number;
}

/** The keys of one sign-in: the account named (known or not, so that both behave alike) and the client. */
export function loginKeys(username: string, address: string): ThrottleKey[] {
  return [
    { key: `account:${username.trim().toLowerCase()}`, free: FREE_FAILURES.account },
    { key: `address:${address}`, free: FREE_FAILURES.address },
  ];
}

/**
 * Slows down password guessing: after a few failures of one account or from one address, each
 * further attempt waits, twice as long after every failure (1 s, 2 s, 4 s … up to 15 min). A
 * sign-in that succeeds clears its account's count; an address's count is forgotten 15 min after
 * its last failure.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, Failures>();
  /** Attempts whose password is being checked. */
  private readonly pending = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  /** How long attempts with these keys must still wait (ms); 0 lets them through. */
  waitMs(keys: readonly ThrottleKey[]): number {
    const now = this.now();
    return Math.max(0, ...keys.map(({ key, free }) => this.waitOf(key, free, now)));
  }

  /**
   * Starts an attempt: until `finished`, it counts as a failure, so that guesses sent in parallel
   * are counted before their passwords are checked.
   */
  attempt(keys: readonly ThrottleKey[]): void {
    for (const { key } of keys) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
  }

  finished(keys: readonly ThrottleKey[], succeeded: boolean): void {
    const now = this.now();
    if (this.failures.size > SWEEP_ABOVE) this.sweep(now);
    for (const { key } of keys) {
      const pending = (this.pending.get(key) ?? 1) - 1;
      if (pending > 0) this.pending.set(key, pending);
      else this.pending.delete(key);
      if (!succeeded) this.failures.set(key, { count: (this.current(key, now)?.count ?? 0) + 1, last: now });
    }
    // Only the account's count is cleared: one good account must not reset an address's guesses.
    if (succeeded) this.failures.delete(keys[0].key);
  }

  private current(key: string, now: number): Failures | undefined {
    const failures = this.failures.get(key);
    return failures && now - failures.last < FORGET_MS ? failures : undefined;
  }

  private waitOf(key: string, free: number, now: number): number {
    const failures = this.current(key, now);
    const pending = this.pending.get(key) ?? 0;
    const count = (failures?.count ?? 0) + pending;
    if (count < free) return 0;
    const last = pending > 0 ? now : (failures?.last ?? now);
    return Math.max(0, last + Math.min(FIRST_WAIT_MS * 2 ** (count - free), MAX_WAIT_MS) - now);
  }

  private sweep(now: number): void {
    for (const [key, failures] of this.failures) {
      if (now - failures.last >= FORGET_MS) this.failures.delete(key);
    }
  }
}

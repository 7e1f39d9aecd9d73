import { MINUTE_MS, SECOND_MS } from '../simulator/time';

/** Failed sign-ins let through before each further one has to wait. */
const FREE_FAILURES = { accountAtAddress: 5, address: 20, account: 5 } as const;
const FIRST_WAIT_MS = SECOND_MS;
const MAX_WAIT_MS = 15 * MINUTE_MS;
/** The longest a slowed answer is held: well inside the app's request time limit. */
export const MAX_HOLD_MS = 5 * SECOND_MS;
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
  /**
   * `refuse`: while its wait lasts the attempt is answered 429 unseen. `hold`: the attempt goes
   * on, its answer held back for the wait (up to `MAX_HOLD_MS`).
   */
  readonly effect: 'refuse' | 'hold';
  /** A sign-in that succeeds under this key forgets its failures. */
  readonly clearedBySuccess: boolean;
}

/**
 * The keys of one sign-in. The account is named as typed (known or not, so that both behave
 * alike). Refusals are keyed by the client address, so a guesser elsewhere never shuts the owner
 * out; guesses spread over many addresses only slow the account's answers down.
 */
export function loginKeys(username: string, address: string): ThrottleKey[] {
  const account = username.trim().toLowerCase();
  return [
    {
      key: `account-at-address:${address} ${account}`,
      free: FREE_FAILURES.accountAtAddress,
      effect: 'refuse',
      clearedBySuccess: true,
    },
    // one good account must not reset an address's guesses at others
    { key: `address:${address}`, free: FREE_FAILURES.address, effect: 'refuse', clearedBySuccess: false },
    // nor the owner's sign-in the guesses at their account from elsewhere
    { key: `account:${account}`, free: FREE_FAILURES.account, effect: 'hold', clearedBySuccess: false },
  ];
}

export type LoginVerdict =
  /** Answer 429 without looking at the password; try again after `retryAfterMs`. */
  | { readonly refused: true; readonly retryAfterMs: number }
  /** Check the password after holding the attempt `holdMs` (0: at once). */
  | { readonly refused: false; readonly holdMs: number };

/**
 * Slows down password guessing: after a few failures under a key, each further attempt under it
 * waits, twice as long after every failure (1 s, 2 s, 4 s … up to 15 min). Failures under a key
 * are forgotten 15 min after its last one.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, Failures>();
  /** Attempts whose password is being checked. */
  private readonly pending = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  verdict(keys: readonly ThrottleKey[]): LoginVerdict {
    const now = this.now();
    const waitOf = (effect: ThrottleKey['effect']) =>
      Math.max(0, ...keys.filter((key) => key.effect === effect).map((key) => this.waitOf(key, now)));
    const retryAfterMs = waitOf('refuse');
    if (retryAfterMs > 0) return { refused: true, retryAfterMs };
    return { refused: false, holdMs: Math.min(waitOf('hold'), MAX_HOLD_MS) };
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
    for (const { key, clearedBySuccess } of keys) {
      const pending = (this.pending.get(key) ?? 1) - 1;
      if (pending > 0) this.pending.set(key, pending);
      else this.pending.delete(key);
      if (!succeeded) {
        this.failures.set(key, { count: (this.current(key, now)?.count ?? 0) + 1, last: now });
      } else if (clearedBySuccess) {
        this.failures.delete(key);
      }
    }
  }

  private current(key: string, now: number): Failures | undefined {
    const failures = this.failures.get(key);
    return failures && now - failures.last < FORGET_MS ? failures : undefined;
  }

  private waitOf({ key, free }: ThrottleKey, now: number): number {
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

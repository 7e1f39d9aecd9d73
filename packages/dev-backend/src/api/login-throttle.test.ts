// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MINUTE_MS, SECOND_MS } from '../simulator/time';
import { LoginThrottle, loginKeys, MAX_HOLD_MS, type LoginVerdict } from './login-throttle';

/** What happened before the probe: finished attempts, attempts still being checked, time passing. */
type Step =
  | { fail: [account: string, address: string]; times?: number }
  | { succeed: [account: string, address: string] }
  | { pending: [account: string, address: string]; times: number }
  | { wait: number };

const anna = 'anna@zerrova.test';
const john = 'john@zerrova.test';
/**
 * Two accounts and two addresses let a probe change one part of the pair and keep the other.
 */
const home = '10.0.0.1';
const elsewhere = '10.0.0.2';
/**
 * An attempt that goes on after being held `ms`; `at(0)` means at once.
 */
const at = (ms: number): LoginVerdict => ({ refused: false, holdMs: ms });
const refused = (ms: number): LoginVerdict => ({ refused: true, retryAfterMs: ms });
/** Failures of one account from `count` addresses, `each` from every one. */
const spread = (count: number, each: number): Step[] =>
  Array.from({ length: count }, (_, n) => ({ fail: [anna, `10.1.0.${n}`], times: each }));
/** Failures from one address at `count` different accounts. */
const acrossAccounts = (count: number): Step[] =>
  Array.from({ length: count }, (_, n) => ({ fail: [`guess-${n}@zerrova.test`, home] }));

/**
 * Each row gives a title, the steps that come first, the sign-in then probed and the verdict
 * expected for it. Waits follow 1 s * 2 ** (failures - free): 8 failures of a pair with 5 free
 * give 8 s. `spread(10, 4)` leaves 4 failures on each pair and address, below their limits, but 40
 * on the account, so the probe is held for the 5 s maximum rather than refused.
 */
const cases: [string, Step[], probe: [string, string], LoginVerdict][] = [
  [
    'four failures: the fifth attempt goes on at once',
    [{ fail: [anna, home], times: 4 }],
    [anna, home],
    at(0),
  ],
  [
    'five failures: the pair is refused for 1 s',
    [{ fail: [anna, home], times: 5 }],
    [anna, home],
    refused(SECOND_MS),
  ],
  [
    'each further failure doubles the wait',
    [{ fail: [anna, home], times: 8 }],
    [anna, home],
    refused(8 * SECOND_MS),
  ],
  ['the wait ends at 15 min', [{ fail: [anna, home], times: 40 }], [anna, home], refused(15 * MINUTE_MS)],
  [
    'the wait counts from the last failure',
    [{ fail: [anna, home], times: 7 }, { wait: 1500 }],
    [anna, home],
    refused(2500),
  ],
  [
    'the account is named in any letter case and blanks',
    [{ fail: ['Anna@Zerrova.TEST', home], times: 5 }],
    [` ${anna} `, home],
    refused(SECOND_MS),
  ],
  [
    'attempts still being checked count as failures',
    [{ pending: [anna, home], times: 5 }],
    [anna, home],
    refused(SECOND_MS),
  ],
  // the owner elsewhere is held, never refused
  [
    'five failures at home: the owner elsewhere is held 1 s',
    [{ fail: [anna, home], times: 5 }],
    [anna, elsewhere],
    at(SECOND_MS),
  ],
  [
    'guesses from many addresses: the owner is held at most 5 s',
    spread(10, 4),
    [anna, home],
    at(MAX_HOLD_MS),
  ],
  [
    'guesses from many addresses: none of them is refused yet',
    spread(10, 4),
    [anna, '10.1.0.3'],
    at(MAX_HOLD_MS),
  ],
  ['an account held is no reason to hold another', spread(10, 4), [john, home], at(0)],
  ['the hold ends when the wait does', [...spread(3, 3), { wait: 16 * SECOND_MS }], [anna, home], at(0)],
  // one address guessing across accounts
  ['19 failures across accounts: the address goes on', acrossAccounts(19), [john, home], at(0)],
  [
    '20 failures across accounts: the address is refused',
    acrossAccounts(20),
    [john, home],
    refused(SECOND_MS),
  ],
  ['20 failures across accounts: another address goes on', acrossAccounts(20), [john, elsewhere], at(0)],
  // what clears a count
  [
    'a good sign-in forgets the pair only',
    [
      { fail: [anna, home], times: 5 },
      { wait: SECOND_MS },
      { succeed: [anna, home] },
      { fail: [anna, home] },
    ],
    [anna, home],
    at(2 * SECOND_MS),
  ],
  [
    "a good sign-in keeps the address's count",
    [...acrossAccounts(20), { wait: SECOND_MS }, { succeed: [anna, home] }, { fail: [john, home] }],
    [anna, home],
    refused(2 * SECOND_MS),
  ],
  [
    'failures are forgotten 15 min after the last one',
    [{ fail: [anna, home], times: 5 }, { wait: 15 * MINUTE_MS }, { fail: [anna, home] }],
    [anna, home],
    at(0),
  ],
  [
    'failures less than 15 min old still count',
    [{ fail: [anna, home], times: 5 }, { wait: 14 * MINUTE_MS }, { fail: [anna, home] }],
    [anna, home],
    refused(2 * SECOND_MS),
  ],
];

describe('the sign-in throttle', () => {
  it.each(cases)('%s', (_, steps, [account, address], verdict) => {
    // Each row has its own clock and throttle, so no counts leak between rows. The start value is
    // arbitrary, as only differences in time matter.
    let now = 1_000_000;
    const throttle = new LoginThrottle(() => now);
    for (const step of steps) {
      if ('wait' in step) {
        // Time moves nowhere else, which keeps the expected waits exact and the tests free of real
        // sleeping.
        now += step.wait;
      } else if ('pending' in step) {
        // These attempts are never finished, so they stay pending. Their wait is measured from the
        // moment of the probe, which gives the full 1 s for five of them.
        for (let n = 0; n < step.times; n++) throttle.attempt(loginKeys(...step.pending));
      } else {
        const keys = loginKeys(...('fail' in step ? step.fail : step.succeed));
        // A failure without `times` happens once, and a success always does.
        for (let n = 0; n < ('fail' in step ? (step.times ?? 1) : 1); n++) {
          // Attempt and finish come in pairs, as in the login route, so nothing is left pending.
          // The verdict is not asked in between, so failures pile up even where the route would
          // already refuse, as in the row with 40.
          throttle.attempt(keys);
          throttle.finished(keys, 'succeed' in step);
        }
      }
    }
    // Asking for a verdict changes no counts, so the probe itself does not affect the result.
    expect(throttle.verdict(loginKeys(account, address))).toEqual(verdict);
  });

  it('an attempt that finishes is no longer counted as pending', () => {
    // The clock stands still, so a wait that has run out cannot explain the result.
    const throttle = new LoginThrottle(() => 0);
    const keys = loginKeys(anna, home);
    for (let n = 0; n < 5; n++) throttle.attempt(keys);
    // Success adds no failures under any key, so only leftover pending attempts could delay the
    // probe. Five of them would have it refused for 1 s.
    for (let n = 0; n < 5; n++) throttle.finished(keys, true);
    expect(throttle.verdict(keys)).toEqual(at(0));
  });
});

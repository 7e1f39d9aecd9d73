/*
 * Drives `fetchDays` with requests that stay open until the test settles them, so the order of
 * starts and the number in flight can be checked between steps. `pendingDays` supplies the days
 * and the fake request; `answer` settles one of them and lets the worker move on. The two tests
 * cover a failing day and a cancel halfway.
 */
import { describe, expect, it } from 'vitest';
import { fetchDays } from './trip-log-fetch';
import type { LogDayState } from './trip-log-rules';

const loaded: LogDayState = { kind: 'loaded', trips: [], fetchedAt: 0, cached: false };

/** Days whose answers the test releases one by one, recording how many were in flight. */
function pendingDays(count: number) {
  // Day i is i + 1 May, so `getDate() - 1` below turns a date back into its index.
  const days = Array.from({ length: count }, (_, i) => new Date(2024, 4, i + 1));
  const waiting = new Map<number, (state: LogDayState | Error) => void>();
  let inFlight = 0;
  let most = 0;
  const fetchDay = (day: Date) =>
    new Promise<LogDayState>((resolve, reject) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // The count drops when the answer is given, before the worker wakes, so a replacement
      // request is not counted on top of the one it replaces.
      waiting.set(day.getDate() - 1, (outcome) => {
        inFlight--;
        if (outcome instanceof Error) reject(outcome);
        else resolve(outcome);
      });
    });
  const answer = async (index: number, outcome: LogDayState | Error = loaded) => {
    waiting.get(index)!(outcome);
    waiting.delete(index);
    // the worker takes its next day in the microtasks that follow
    await Promise.resolve();
    await Promise.resolve();
  };
  return { days, fetchDay, answer, started: () => [...waiting.keys()], most: () => most };
}

describe('fetchDays', () => {
  it('keeps at most four in flight, in order, and a failed day does not stop the rest', async () => {
    const days = pendingDays(7);
    const outcomes: [number, string][] = [];
    const run = fetchDays({
      ...days,
      limit: 4,
      onDay: (index, state) => outcomes.push([index, state.kind]),
      signal: new AbortController().signal,
    });
    // The workers run up to their first await inside the call itself, so four requests are open
    // before anything is awaited.
    expect(days.started()).toEqual([0, 1, 2, 3]);
    await days.answer(1, new Error('offline'));
    // Day 1 has left the map and day 4 took its slot; a Map lists its keys in the order they were
    // added.
    expect(days.started()).toEqual([0, 2, 3, 4]);
    for (const index of [0, 2, 3, 4, 5, 6]) await days.answer(index);
    await run;
    expect(days.most()).toBe(4);
    // Outcomes arrive in answer order, here day 1 first, hence the sort.
    expect(outcomes.sort((a, b) => a[0] - b[0])).toEqual([
      [0, 'loaded'],
      [1, 'failed'],
      [2, 'loaded'],
      [3, 'loaded'],
      [4, 'loaded'],
      [5, 'loaded'],
      [6, 'loaded'],
    ]);
  });

  it('starts nothing after a cancel, marks the days not started, and still shows answers on their way', async () => {
    const days = pendingDays(10);
    const controller = new AbortController();
    const outcomes = new Map<number, LogDayState>();
    const run = fetchDays({
      ...days,
      limit: 4,
      onDay: (i, s) => outcomes.set(i, s),
      signal: controller.signal,
    });
    await days.answer(0);
    controller.abort();
    // Answering day 0 let its worker take day 4, so days 1 to 4 are in flight and 5 to 9 are
    // marked by the abort itself, with no await between.
    expect([...outcomes.keys()].sort((a, b) => a - b)).toEqual([0, 5, 6, 7, 8, 9]);
    expect(outcomes.get(5)).toEqual({ kind: 'failed', reason: 'cancelled' });
    for (const index of [1, 2, 3, 4]) await days.answer(index);
    await run;
    expect(days.started()).toEqual([]);
    expect(outcomes.get(4)?.kind).toBe('loaded');
    expect(outcomes.size).toBe(10);
  });
});

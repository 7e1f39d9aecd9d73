import type { LogDayState } from './trip-log-rules';

export interface DayFetchRun {
  days: readonly Date[];
  /** Requests in flight at most. */
  limit: number;
  fetchDay(day: Date): Promise<LogDayState>;
  /** Each day's outcome as it comes, by its index in `days`. */
  onDay(index: number, state: LogDayState): void;
  signal: AbortSignal;
}

/**
 * Asks for the days in order with at most `limit` in flight. A cancel starts no further day and
 * marks every day not started as cancelled; answers already on their way are still shown.
 */
export async function fetchDays({ days, limit, fetchDay, onDay, signal }: DayFetchRun): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < days.length && !signal.aborted) {
      const index = next++;
      let state: LogDayState;
      try {
        state = await fetchDay(days[index]);
      } catch {
        state = { kind: 'failed', reason: 'error' };
      }
      onDay(index, state);
    }
  };
  const cancelled = () => {
    for (; next < days.length; next++) onDay(next, { kind: 'failed', reason: 'cancelled' });
  };
  signal.addEventListener('abort', cancelled, { once: true });
  try {
    await Promise.all(Array.from({ length: Math.min(limit, days.length) }, worker));
  } finally {
    signal.removeEventListener('abort', cancelled);
  }
}

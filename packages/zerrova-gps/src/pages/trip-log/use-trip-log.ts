import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { GpsObjectService } from '../../services/gps-object-service';
import { useService } from '../components/use-service';
import { tripDayQuery } from '../query/trip-queries';
import { fetchDays } from './trip-log-fetch';
import {
  dayFetchLimit,
  logTrips,
  rangeDays,
  type LogDay,
  type LogDayState,
  type LogRange,
} from './trip-log-rules';

/** A day shown from memory older than this says how old it is. */
const ageShownAfter = 60_000;

export interface TripLogLoad {
  days: readonly LogDay[];
  done: number;
  running: boolean;
  cancelled: boolean;
  cancel(): void;
  /** Asks again for the days given (a failed one, or all that are missing). */
  retry(days: readonly Date[]): void;
}

/** The days of the range, asked at most four at once; days the history page already holds are reused. */
export function useTripLog(objectId: string, range: LogRange | undefined): TripLogLoad {
  // the service is a factory entry: a new instance each render, so the first one is kept
  const [service] = useState(useService(GpsObjectService));
  const client = useQueryClient();
  // by value: a caller's new object for the same days asks nothing again
  const [fromTime, toTime] = [range?.from.getTime(), range?.to.getTime()];
  const dates = useMemo(
    () =>
      fromTime === undefined || toTime === undefined
        ? []
        : rangeDays({ from: new Date(fromTime), to: new Date(toTime) }),
    [fromTime, toTime],
  );
  const [days, setDays] = useState<LogDay[]>([]);
  const [running, setRunning] = useState(0);
  const [cancelled, setCancelled] = useState(false);
  const runs = useRef(new Set<AbortController>());

  const fetchDay = useCallback(
    async (day: Date): Promise<LogDayState> => {
      const options = tripDayQuery(service, objectId, day);
      try {
        const tripDay = await client.fetchQuery(options);
        if (tripDay.keptAt !== undefined) {
          // the device's copy stood in for the backend: shown with its age, asked again next time
          void client.invalidateQueries({ queryKey: options.queryKey, refetchType: 'none' });
          return { kind: 'loaded', trips: logTrips(day, tripDay), fetchedAt: tripDay.keptAt, cached: true };
        }
        const fetchedAt = client.getQueryState(options.queryKey)?.dataUpdatedAt ?? Date.now();
        return {
          kind: 'loaded',
          trips: logTrips(day, tripDay),
          fetchedAt,
          cached: Date.now() - fetchedAt > ageShownAfter,
        };
      } catch {
        // a day asked before shows as it was then, with its age
        const kept = client.getQueryData(options.queryKey);
        const fetchedAt = client.getQueryState(options.queryKey)?.dataUpdatedAt;
        if (kept && fetchedAt) return { kind: 'loaded', trips: logTrips(day, kept), fetchedAt, cached: true };
        return { kind: 'failed', reason: 'error' };
      }
    },
    [client, service, objectId],
  );

  const run = useCallback(
    (asked: readonly Date[], all: readonly Date[]) => {
      const controller = new AbortController();
      runs.current.add(controller);
      setRunning((count) => count + 1);
      setCancelled(false);
      const indexOf = new Map(all.map((day, index) => [day.getTime(), index]));
      setDays((current) =>
        current.map((day) =>
          asked.some((a) => a.getTime() === day.date.getTime())
            ? { date: day.date, state: { kind: 'waiting' } }
            : day,
        ),
      );
      void fetchDays({
        days: asked,
        limit: dayFetchLimit,
        fetchDay,
        signal: controller.signal,
        onDay: (index, state) => {
          const at = indexOf.get(asked[index].getTime());
          if (at === undefined || controller.signal.reason === 'replaced') return;
          setDays((current) => current.map((day, i) => (i === at ? { date: day.date, state } : day)));
        },
      }).finally(() => {
        runs.current.delete(controller);
        setRunning((count) => count - 1);
      });
    },
    [fetchDay],
  );

  useEffect(() => {
    setDays(dates.map((date) => ({ date, state: { kind: 'waiting' } })));
    if (dates.length > 0) run(dates, dates);
    const current = runs.current;
    return () => {
      // a new range replaces the old one's answers
      for (const controller of current) controller.abort('replaced');
      current.clear();
    };
  }, [dates, run]);

  const cancel = useCallback(() => {
    for (const controller of runs.current) controller.abort('cancelled');
    setCancelled(true);
  }, []);

  const retry = useCallback((asked: readonly Date[]) => run(asked, dates), [run, dates]);

  const done = days.filter((day) => day.state.kind !== 'waiting').length;
  return { days, done, running: running > 0, cancelled, cancel, retry };
}

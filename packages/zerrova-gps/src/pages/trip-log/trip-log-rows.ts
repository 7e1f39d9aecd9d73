import { dayTripsOf, totalsOf, type LogDay, type LogTotals, type LogTrip } from './trip-log-rules';

/** One line of the windowed list: a day's header with its totals, one of its trips, or its empty line. */
export type LogRow =
  | { kind: 'day'; key: string; day: LogDay; totals: LogTotals }
  | { kind: 'trip'; key: string; trip: LogTrip }
  | { kind: 'empty'; key: string; day: LogDay };

export function logRows(days: readonly LogDay[]): LogRow[] {
  const rows: LogRow[] = [];
  for (const day of days) {
    const at = day.date.getTime();
    const trips = dayTripsOf(day);
    rows.push({ kind: 'day', key: `d${at}`, day, totals: totalsOf(trips) });
    trips.forEach((trip, i) => rows.push({ kind: 'trip', key: `t${at}-${i}`, trip }));
    if (day.state.kind === 'loaded' && trips.length === 0) rows.push({ kind: 'empty', key: `e${at}`, day });
  }
  return rows;
}

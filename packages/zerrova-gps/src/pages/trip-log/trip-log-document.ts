import type { TFunction } from '../../localization/texts';
import {
  addTotals,
  dayText,
  dayTripsOf,
  exportFormatOf,
  missingDays,
  totalsOf,
  type LogDay,
  type LogRange,
} from './trip-log-rules';

/** Everything a written log shows: who, which vehicle, which days, in which language. */
export interface TripLogDocument {
  tenant: string;
  vehicle: string;
  range: LogRange;
  days: readonly LogDay[];
  language: string;
  t: TFunction;
}

/** The note a file carries when some days of its range are not in it; nothing when all are. */
export function missingDaysNote(document: TripLogDocument): string | undefined {
  const missing = missingDays(document.days);
  if (missing.length === 0) return undefined;
  const { datePattern } = exportFormatOf(document.language);
  const days = missing.map((day) => dayText(day, datePattern)).join(', ');
  return document.t('tripLog.missingDaysNote', { days });
}

export const documentTrips = (document: TripLogDocument) => document.days.flatMap(dayTripsOf);

export const documentTotals = (document: TripLogDocument) =>
  addTotals(document.days.map((day) => totalsOf(dayTripsOf(day))));

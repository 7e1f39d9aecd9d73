import type { TFunction } from '../../localization/texts';
import {
  addTotals,
  dayText,
  dayTripsOf,
  decimalText,
  drivingText,
  exportFormatOf,
  kmText,
  localTimeText,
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

/** The places' columns: texts the user's data fills, which a spreadsheet must not take for formulas. */
export const placeColumns: ReadonlySet<number> = new Set([3, 4]);

/**
 * The log as a table in the document's language and number format: the column titles, one row
 * per trip in local time, and the totals row. The CSV and the PDF both write it.
 */
export function documentTable(document: TripLogDocument) {
  const { t } = document;
  const { decimal, datePattern } = exportFormatOf(document.language);
  const header = [
    t('tripLog.dateColumn'),
    t('tripLog.startColumn'),
    t('tripLog.endColumn'),
    t('tripLog.fromColumn'),
    t('tripLog.toColumn'),
    t('tripLog.distanceColumn'),
    t('tripLog.durationColumn'),
    t('tripLog.speedColumn'),
  ];
  const trips = document.days
    .flatMap(dayTripsOf)
    .map((trip) => [
      dayText(trip.day, datePattern),
      localTimeText(trip.start),
      localTimeText(trip.stop),
      trip.from ?? '',
      trip.to ?? '',
      kmText(trip.distanceMeters, decimal),
      drivingText(trip.drivingMs),
      trip.avgSpeed === undefined ? '' : decimalText(trip.avgSpeed, 1, decimal),
    ]);
  const sum = addTotals(document.days.map((day) => totalsOf(dayTripsOf(day))));
  const totals = [
    t('tripLog.total'),
    '',
    '',
    t('tripLog.trips', { count: sum.trips }),
    '',
    kmText(sum.distanceMeters, decimal),
    drivingText(sum.drivingMs),
    '',
  ];
  return { header, trips, totals };
}

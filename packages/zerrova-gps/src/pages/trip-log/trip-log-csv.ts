import { documentTotals, documentTrips, missingDaysNote, type TripLogDocument } from './trip-log-document';
import { dayText, decimalText, drivingText, exportFormatOf, kmText, localTimeText } from './trip-log-rules';

const byteOrderMark = '\uFEFF';

/** A field quoted when it holds the separator, a quote, a line break or edge blanks a spreadsheet would trim. */
function field(value: string, separator: string): string {
  const needsQuotes = value.includes(separator) || /["\r\n]/.test(value) || value !== value.trim();
  return needsQuotes ? `"${value.replaceAll('"', '""')}"` : value;
}

/** A text a spreadsheet would run as a formula (=, +, -, @ first) is kept as text by a leading apostrophe. */
const asText = (value: string) => (/^[=+\-@\t\r]/.test(value) ? `'${value}` : value);

/**
 * The log as a spreadsheet reads it in the user's language: UTF-8 with a byte-order mark (so Excel
 * does not take it for the local code page), the language's separator and decimal mark, one row per
 * trip in local time, a totals row, and a last row naming days that are not in the file.
 */
export function tripLogCsv(document: TripLogDocument): string {
  const { t } = document;
  const { separator, decimal, datePattern } = exportFormatOf(document.language);
  const rows: string[][] = [
    [
      t('tripLog.dateColumn'),
      t('tripLog.startColumn'),
      t('tripLog.endColumn'),
      t('tripLog.fromColumn'),
      t('tripLog.toColumn'),
      t('tripLog.distanceColumn'),
      t('tripLog.durationColumn'),
      t('tripLog.speedColumn'),
    ],
  ];
  for (const trip of documentTrips(document)) {
    rows.push([
      dayText(trip.day, datePattern),
      localTimeText(trip.start),
      localTimeText(trip.stop),
      asText(trip.from ?? ''),
      asText(trip.to ?? ''),
      kmText(trip.distanceMeters, decimal),
      drivingText(trip.drivingMs),
      trip.avgSpeed === undefined ? '' : decimalText(trip.avgSpeed, 1, decimal),
    ]);
  }
  const totals = documentTotals(document);
  rows.push([
    t('tripLog.total'),
    '',
    '',
    t('tripLog.trips', { count: totals.trips }),
    '',
    kmText(totals.distanceMeters, decimal),
    drivingText(totals.drivingMs),
    '',
  ]);
  const note = missingDaysNote(document);
  if (note) rows.push([note]);
  const lines = rows.map((row) => row.map((value) => field(value, separator)).join(separator));
  return `${byteOrderMark}${lines.join('\r\n')}\r\n`;
}

import { documentTable, missingDaysNote, placeColumns, type TripLogDocument } from './trip-log-document';
import { exportFormatOf } from './trip-log-rules';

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
  const { separator } = exportFormatOf(document.language);
  const { header, trips, totals } = documentTable(document);
  const guarded = trips.map((cells) => cells.map((cell, i) => (placeColumns.has(i) ? asText(cell) : cell)));
  const rows = [header, ...guarded, totals];
  const note = missingDaysNote(document);
  if (note) rows.push([note]);
  const lines = rows.map((row) => row.map((value) => field(value, separator)).join(separator));
  return `${byteOrderMark}${lines.join('\r\n')}\r\n`;
}

import { differenceInCalendarDays } from 'date-fns';
import { FormatException } from '../exceptions/exceptions';

/** A date-time together with the time base its text gave: UTC ("Z" or an offset) or local. */
export interface DateTimeWithBase {
  date: Date;
  isUtc: boolean;
}

const isoPattern =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/** The digits of `text` from `start` to `end` as a number, or NaN if any is not a digit. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * "YYYY-MM-DDTHH:MM:SS.sssZ", the form the backend writes every date in, read without the pattern
 * (a poll reads tens of thousands of them); undefined for any other text, which the pattern reads.
 */
function canonicalFields(text: string): number[] | undefined {
  if (
    text.length !== 24 ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    text[19] !== '.' ||
    text[23] !== 'Z'
  ) {
    return undefined;
  }
  const fields = [
    digitsAt(text, 0, 4),
    digitsAt(text, 5, 7) - 1,
    digitsAt(text, 8, 10),
    digitsAt(text, 11, 13),
    digitsAt(text, 14, 16),
    digitsAt(text, 17, 19),
    digitsAt(text, 20, 23),
  ];
  return fields.some(Number.isNaN) ? undefined : fields;
}

function parseIso(text: string): DateTimeWithBase {
  const canonical = canonicalFields(text);
  let fields: readonly number[];
  let zone: string | undefined;
  if (canonical) {
    fields = canonical;
    zone = 'Z';
  } else {
    const match = isoPattern.exec(text.trim());
    if (!match) throw new FormatException(`Invalid date format: ${text}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = ''] = match;
    zone = match[8];
    fields = [+y, +mo - 1, +d, +h, +mi, +s, Math.floor(+(fraction + '000').slice(0, 3))];
  }
  if (
    fields[1] > 11 ||
    fields[2] < 1 ||
    fields[2] > 31 ||
    fields[3] > 24 ||
    fields[4] > 59 ||
    fields[5] > 59
  ) {
    throw new FormatException(`Invalid date format: ${text}`);
  }
  // the same instant in one step; Date.UTC reads years below 100 as 19xx, so those take the long way
  if (canonical && fields[0] >= 100) {
    const [y, mo, d, h, mi, s, ms] = fields;
    return { date: new Date(Date.UTC(y, mo, d, h, mi, s, ms)), isUtc: true };
  }
  if (zone === undefined) {
    const date = new Date(0);
    date.setFullYear(fields[0], fields[1], fields[2]);
    date.setHours(fields[3], fields[4], fields[5], fields[6]);
    return { date, isUtc: false };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (+digits.slice(0, 2) * 60 + +(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(fields[0], fields[1], fields[2]);
  utc.setUTCHours(fields[3], fields[4] - offsetMinutes, fields[5], fields[6]);
  return { date: utc, isUtc: true };
}

const two = (value: number) => String(value).padStart(2, '0');
// The three fixed numeric patterns, written out: a general formatter would put its pattern engine
// and locale tables into the code loaded before the login screen.
const localDate = (date: Date) =>
  `${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)}`;
const localTime = (date: Date) =>
  `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;

export const DateUtil = {
  /** Reads an ISO 8601 date-time; the result is an instant shown in the device's local time. */
  parse(text: string): Date {
    return parseIso(text).date;
  },

  /** Reads an ISO 8601 date-time and remembers whether its text named UTC (or an offset). */
  parseKeepingBase(text: string): DateTimeWithBase {
    return parseIso(text);
  },

  /** "dd/MM/yy HH:mm:ss" in local time. */
  format(timestamp: string): string {
    const { date } = parseIso(timestamp);
    return `${localDate(date)} ${localTime(date)}`;
  },

  /** "HH:mm:ss" in local time. */
  formatTime(timestamp: string): string {
    return localTime(parseIso(timestamp).date);
  },

  /** "dd/MM/yy" in local time. */
  formatDate(timestamp: string): string {
    return localDate(parseIso(timestamp).date);
  },

  /**
   * Whole days from the timestamp's local date to today's (negative for a later date).
   * Counted in calendar days, so a 23- or 25-hour day at a clock change still counts as one.
   */
  daysDifferenceSinceNow(timestamp: string): number {
    return differenceInCalendarDays(new Date(), parseIso(timestamp).date);
  },
};

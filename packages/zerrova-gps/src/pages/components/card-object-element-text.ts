import type { GpsObject } from '../../dto/gps-object-dto';
import { FormatException } from '../../exceptions/exceptions';
import type { AppLocalizations } from '../../localization/app-localizations';
import { DateUtil } from '../../utils/date-util';

/** Rounds to `places` decimals, halves away from zero (1.005 to two places is 1.0: the product is just under 100.5). */
export function dp(value: number, places: number): number {
  const m = 10 ** places;
  return (Math.sign(value) * Math.round(Math.abs(value) * m)) / m;
}

/** A real number as the shortest text that reads back the same, always with a decimal point: 5.0, 12.3. */
export function realText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** "Yesterday", "Today", or the date for any other day (a later day included). @public */
export function buildTimeMessage(l10n: AppLocalizations, timestamp: string): string {
  const days = DateUtil.daysDifferenceSinceNow(timestamp);
  if (days === 1) return l10n.t('common.yesterday');
  if (days === 0) return l10n.t('common.today');
  return DateUtil.formatDate(timestamp);
}

/** Day word and time; a text that is no ISO 8601 date is shown as it came rather than lost. */
function dayAndTimeText(l10n: AppLocalizations, timestamp: string): string {
  try {
    return `${buildTimeMessage(l10n, timestamp)}, ${DateUtil.formatTime(timestamp)}`;
  } catch (failure) {
    if (failure instanceof FormatException) return timestamp;
    throw failure;
  }
}

/** Last signal: only a live record (one that reports ignition) with a time has one. */
export function timeText(l10n: AppLocalizations, object: GpsObject): string {
  const time = object.hasRecord && object.record?.hasIgnition ? object.record.time : undefined;
  return time == null ? l10n.t('common.noSignal') : dayAndTimeText(l10n, time);
}

/** Whole km/h, truncated; an absent speed counts as standing still. */
export function avgSpeedText(speed: number | undefined): string {
  return `${Math.trunc(speed ?? 0)} km/h`;
}

export function speedText(object: GpsObject): string {
  return avgSpeedText(object.hasRecord ? object.record?.speed : undefined);
}

export function satellitesText(object: GpsObject): string {
  return String((object.hasRecord && object.record?.satellites) || 0);
}

export function voltageText(object: GpsObject): string {
  const volts = (object.hasRecord && object.record?.externalVoltage) || 0;
  return `${realText(dp(volts, 1))}V`;
}

/** Moving: a live record that says so, or that reports any speed above 0. */
export function isMoving(object: GpsObject): boolean {
  const record = object.hasRecord ? object.record : undefined;
  return record?.hasIgnition === true && (record.inMove === true || (record.speed ?? 0) > 0);
}

export function movementText(l10n: AppLocalizations, moving: boolean): string {
  return moving ? l10n.t('common.inMotion') : l10n.t('common.noMovement');
}

/** The distance of the current trip, or nothing when there is none (absent or 0 metres). */
export function distanceText(object: GpsObject): string | undefined {
  const metres = object.hasRecord ? object.record?.tripDistance : undefined;
  if (!metres) return undefined;
  return metres >= 1000 ? `${realText(dp(metres / 1000, 2))}km` : `${metres}m`;
}

/** The last stop's address, hyphens read as spaces, every sixth space a line break. */
export function addressText(object: GpsObject): string {
  let spaces = 0;
  let text = '';
  for (const char of (object.tripStopRecordAddress ?? '').replaceAll('-', ' ')) {
    if (char === ' ' && ++spaces === 6) {
      text += '\n';
      spaces = 0;
    } else {
      text += char;
    }
  }
  return text;
}

/** When the last stop began and, as the backend wrote it, how long it lasted. */
export function stopText(l10n: AppLocalizations, object: GpsObject): string {
  const record = object.record;
  if (record?.tripStopTime == null) return '';
  const duration = record.tripStopTimeDurationFormatted;
  return dayAndTimeText(l10n, record.tripStopTime) + (duration == null ? '' : ` (${duration})`);
}

/** A trip's distance in km: "0" when unknown, a real number when known (0.0 for zero metres). */
export function tripDistanceText(metres: number | undefined): string {
  return `${metres == null ? '0' : realText(dp(metres / 1000, 1))} km`;
}

export function tripTimeText(text: string | undefined): string {
  return text ?? '-';
}

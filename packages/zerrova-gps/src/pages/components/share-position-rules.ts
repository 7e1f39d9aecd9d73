import type { GpsObject } from '../../dto/gps-object-dto';
import { FormatException } from '../../exceptions/exceptions';
import type { AppLocalizations } from '../../localization/app-localizations';
import type { ShareContent } from '../../platform/ports';
import { DateUtil } from '../../utils/date-util';
import { missingName } from './card-object-rules';

// about ten centimetres: more digits only lengthen the link
const coordinate = (value: number) => String(Number(value.toFixed(6)));

/** A public web map with a pin at the position, which opens on any device without an app. */
export function positionMapUrl(latitude: number, longitude: number): string {
  const [lat, lon] = [coordinate(latitude), coordinate(longitude)];
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=16/${lat}/${lon}`;
}

/**
 * The vehicle's last position to hand to another app: its name, the time of its last record
 * (the full date, as the message is read later) and a map link; nothing without a position.
 */
export function positionShare(l10n: AppLocalizations, gpsObject: GpsObject): ShareContent | undefined {
  const record = gpsObject.record;
  const { latitude, longitude } = record ?? {};
  if (!gpsObject.hasRecord || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  // (0, x) and (x, 0) are a device's "no fix", not a place
  if (latitude === 0 || longitude === 0) return undefined;
  const name = gpsObject.title ?? missingName;
  let time: string | undefined;
  if (record?.time != null) {
    try {
      time = DateUtil.format(record.time);
    } catch (failure) {
      if (!(failure instanceof FormatException)) throw failure;
      time = record.time;
    }
  }
  return {
    title: l10n.t('common.sharePositionTitle', { name }),
    text:
      time === undefined
        ? l10n.t('common.sharePositionTextNoTime', { name })
        : l10n.t('common.sharePositionText', { name, time }),
    url: positionMapUrl(latitude!, longitude!),
  };
}

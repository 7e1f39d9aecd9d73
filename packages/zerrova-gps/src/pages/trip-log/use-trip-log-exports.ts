/*
 * Turns the log's current range, days and vehicle into exports and tells the page how the last one
 * went. Both kinds of export go through `runExport`, which raises `busy`, waits for the share and
 * stores the notice it returns. The document is built at the moment of the click, from the days as
 * last rendered.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { GpsObject } from '../../dto/gps-object-dto';
import type { TripDto } from '../../dto/trip-stop-dto';
import { MainCustomBase } from '../../main-custom-base';
import { platform } from '../../platform/platform';
import { GpsObjectService } from '../../services/gps-object-service';
import { useService } from '../components/use-service';
import { tripTrackQuery } from '../query/trip-queries';
import type { TripLogDocument } from './trip-log-document';
import { shareCsv, shareGpx, sharePdf } from './trip-log-export';
import { useLogTexts } from './trip-log-row';
import { dayText, type LogDay, type LogRange, type LogTrip } from './trip-log-rules';

/**
 * Undefined means there is nothing to say, and storing it clears the notice of the export before.
 */
type Notice = { tone: 'info' | 'warning'; text: string } | undefined;

/**
 * The log's exports, shared through the platform's file share one at a time: the range as CSV or
 * PDF (saying which days it lacks), and a day's or a trip's routes as GPX (saying how many did not
 * come). `notice` is what the last one has to say.
 */
export function useTripLogExports(
  gpsObject: GpsObject,
  range: LogRange | undefined,
  days: readonly LogDay[],
  missing: readonly Date[],
) {
  const { t, language, datePattern } = useLogTexts();
  const tenant = useService(MainCustomBase).getTenantName();
  const service = useService(GpsObjectService);
  const client = useQueryClient();
  const [notice, setNotice] = useState<Notice>();
  const [busy, setBusy] = useState(false);
  const vehicle = gpsObject.title ?? gpsObject.subTitle ?? '-';

  // Undefined until a range is chosen; an export then ends without sharing anything.
  const document = (): TripLogDocument | undefined => range && { tenant, vehicle, range, days, language, t };

  // A failure at any step becomes the same warning, and `finally` lowers `busy` either way, or the
  // GPX buttons would stay disabled.
  const runExport = async (make: () => Promise<Notice>) => {
    setBusy(true);
    try {
      setNotice(await make());
    } catch {
      setNotice({ tone: 'warning', text: t('tripLog.exportFailed') });
    } finally {
      setBusy(false);
    }
  };
  const exportRange = (kind: 'csv' | 'pdf') =>
    void runExport(async () => {
      const made = document();
      if (!made) return undefined;
      // The missing days are named only after the share has succeeded; if it rejects, the failure
      // notice takes their place.
      await (kind === 'csv' ? shareCsv : sharePdf)(made, platform().fileShare);
      if (missing.length === 0) return undefined;
      const list = missing.map((day) => dayText(day, datePattern)).join(', ');
      return { tone: 'warning', text: t('tripLog.exportIncomplete', { days: list }) };
    });
  // `fetchQuery` can answer from a track the client still holds as fresh. A trip without a start
  // has no query to make, so it rejects like a failed load.
  const loadTrack = (trip: TripDto) =>
    trip.startDate
      ? client.fetchQuery(tripTrackQuery(service, gpsObject.id ?? '', { ...trip, startDate: trip.startDate }))
      : Promise.reject(new Error('no start'));
  const exportGpx = (trips: readonly LogTrip[]) =>
    void runExport(async () => {
      const made = document();
      if (!made) return undefined;
      // Missing routes do not fail the export: their count comes back with the result and becomes
      // a warning.
      const { routesMissing } = await shareGpx(made, trips, loadTrack, platform().fileShare);
      return routesMissing > 0
        ? { tone: 'warning', text: t('tripLog.routesMissing', { count: routesMissing }) }
        : undefined;
    });

  return { notice, busy, exportRange, exportGpx };
}

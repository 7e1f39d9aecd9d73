import type { TripDto, TripTrack } from '../../dto/trip-stop-dto';
import type { FileSharePort } from '../../platform/ports';
import { mapLimited } from '../history/trip-days.entry';
import { tripLogCsv } from './trip-log-csv';
import type { TripLogDocument } from './trip-log-document';
import { tripLogGpx } from './trip-log-gpx';
import {
  dayFetchLimit,
  dayText,
  exportFileName,
  exportFormatOf,
  localTimeText,
  type LogTrip,
} from './trip-log-rules';

const shareTitle = (document: TripLogDocument) =>
  document.t('tripLog.shareTitle', { vehicle: document.vehicle });

export async function shareCsv(document: TripLogDocument, share: FileSharePort): Promise<void> {
  await share.share({
    name: exportFileName(document.vehicle, document.range, 'csv'),
    mimeType: 'text/csv;charset=utf-8',
    data: tripLogCsv(document),
    title: shareTitle(document),
  });
}

export async function sharePdf(document: TripLogDocument, share: FileSharePort): Promise<void> {
  // the PDF library and the fonts load only when a PDF is made
  const [{ tripLogPdf }, { pdfFonts }] = await Promise.all([
    import('./trip-log-pdf'),
    import('./trip-log-fonts'),
  ]);
  await share.share({
    name: exportFileName(document.vehicle, document.range, 'pdf'),
    mimeType: 'application/pdf',
    data: await tripLogPdf(document, await pdfFonts()),
    title: shareTitle(document),
  });
}

/**
 * One day's routes, or one trip's, as GPX. A trip whose points do not come (or that has no start to
 * ask by) is left out and counted in the file's description; the count is returned for the screen
 * to say as well.
 */
export async function shareGpx(
  document: TripLogDocument,
  trips: readonly LogTrip[],
  loadTrack: (trip: TripDto) => Promise<TripTrack>,
  share: FileSharePort,
): Promise<{ routesMissing: number }> {
  if (trips.length === 0) return { routesMissing: 0 };
  const tracks = await mapLimited(trips, dayFetchLimit, (trip) =>
    trip.trip.startDate ? loadTrack(trip.trip) : Promise.reject(new Error('no start')),
  );
  const routes = trips.flatMap((trip, i) => {
    const outcome = tracks[i];
    return outcome.status === 'fulfilled' ? [{ trip, track: outcome.value }] : [];
  });
  const routesMissing = trips.length - routes.length;
  const { datePattern } = exportFormatOf(document.language);
  const day = trips[0].day;
  const single = trips.length === 1 ? trips[0] : undefined;
  const when = single
    ? `${dayText(day, datePattern)} ${localTimeText(single.start)}–${localTimeText(single.stop)}`
    : dayText(day, datePattern);
  // one trip's file is told apart from its day's by the start time
  const named = single?.start
    ? `${document.vehicle} ${localTimeText(single.start).replace(':', '')}`
    : document.vehicle;
  await share.share({
    name: exportFileName(named, { from: day, to: day }, 'gpx'),
    mimeType: 'application/gpx+xml',
    data: tripLogGpx({
      vehicle: document.vehicle,
      description: `${document.t('tripLog.title')} – ${document.vehicle}, ${when}`,
      routes,
      notes: routesMissing > 0 ? [document.t('tripLog.routesMissing', { count: routesMissing })] : [],
    }),
    title: shareTitle(document),
  });
  return { routesMissing };
}

/*
 * Draws one line of the trip log and supplies the texts and formats the log's parts share.
 * `TripLogRow` picks the markup by the row's kind; day headers and trips get their data from the
 * row and hand every click to the `actions` of the parent, so nothing here loads or exports by
 * itself. `useLogTexts` ties the app's language to its number and date formats, which keeps totals
 * worded alike wherever they appear.
 */
import { format } from 'date-fns';
import { useAppLocalizations, useTexts } from '../components/app-context';
import { dataAgeText } from '../components/data-age-text';
import type { LogRow } from './trip-log-rows';
import {
  dayText,
  dayTripsOf,
  decimalText,
  drivingText,
  exportFormatOf,
  kmText,
  localTimeText,
  type LogTotals,
  type LogTrip,
} from './trip-log-rules';

/** The log's texts in the language in force, with its number and date formats. */
export function useLogTexts() {
  const t = useTexts();
  const language = useAppLocalizations().languageCode;
  // A language without a format of its own gets the German one, while `t` still follows the app's
  // language.
  const { datePattern, decimal } = exportFormatOf(language);
  // With a decimal comma, 12,000 m and 245.5 minutes end as "12,0 km · 4:06", since half a minute
  // rounds up.
  const totalsText = (sum: LogTotals) =>
    `${t('tripLog.trips', { count: sum.trips })} · ${kmText(sum.distanceMeters, decimal)} km · ${drivingText(sum.drivingMs)}`;
  return { t, language, datePattern, decimal, totalsText };
}

/** What a row's buttons do. */
export interface LogRowActions {
  /** An export is under way: the GPX buttons wait. */
  busy: boolean;
  retry(day: Date): void;
  /**
   * A day's header passes all trips of that day, a trip's row a list of just that one.
   */
  exportGpx(trips: readonly LogTrip[]): void;
  openDay(day: Date): void;
}

/**
 * Once 'day' and 'empty' are handled, the type leaves only the trip row, so a new kind without a
 * `trip` fails to compile here until it gets its own branch.
 */
export function TripLogRow({ row, actions }: { row: LogRow; actions: LogRowActions }) {
  const { t } = useLogTexts();
  if (row.kind === 'day') return <DayRow row={row} actions={actions} />;
  if (row.kind === 'empty') return <p className="trip-log-empty">{t('tripLog.noTrips')}</p>;
  return <TripRow trip={row.trip} actions={actions} />;
}

/** A day's header: its totals, or why it has none, with its GPX and the way to the day's history. */
function DayRow({ row, actions }: { row: Extract<LogRow, { kind: 'day' }>; actions: LogRowActions }) {
  const { t, language, datePattern, totalsText } = useLogTexts();
  const { day } = row;
  // Totals show only for a loaded day: `logRows` gives a waiting or failed day zero totals too,
  // and showing them would read as a day without driving.
  const state = day.state;
  // The weekday comes from Intl in the app's language, because the date pattern holds digits only.
  const weekday = new Intl.DateTimeFormat(language, { weekday: 'short' }).format(day.date);
  const title = `${weekday} ${dayText(day.date, datePattern)}`;
  // The age appears only for cached data and the GPX button only when there are trips, but the way
  // to the day's history stays in every state. The hidden title in the buttons tells a screen
  // reader which day each one belongs to.
  return (
    <div className="trip-log-day" data-day={format(day.date, 'yyyy-MM-dd')} data-state={state.kind}>
      <div className="trip-log-day-head">
        <h3 className="trip-log-day-title">{title}</h3>
        {state.kind === 'loaded' && (
          <span className="trip-log-day-totals" data-km={kmText(row.totals.distanceMeters, '.')}>
            {totalsText(row.totals)}
          </span>
        )}
      </div>
      <div className="trip-log-day-actions">
        {state.kind === 'loaded' && state.cached && (
          <span className="trip-log-day-age">{dataAgeText(Date.now() - state.fetchedAt, t)}</span>
        )}
        {state.kind === 'waiting' && <span className="trip-log-day-age">{t('common.loading')}</span>}
        {state.kind === 'failed' && (
          <>
            <span className="trip-log-day-failed" role="status">
              {state.reason === 'error' ? t('tripLog.dayFailed') : t('tripLog.dayNotLoaded')}
            </span>
            <button type="button" className="trip-log-small-button" onClick={() => actions.retry(day.date)}>
              {t('tripLog.retry')}
              <span className="visually-hidden">: {title}</span>
            </button>
          </>
        )}
        {state.kind === 'loaded' && row.totals.trips > 0 && (
          <button
            type="button"
            className="trip-log-small-button"
            disabled={actions.busy}
            onClick={() => actions.exportGpx(dayTripsOf(day))}
          >
            GPX<span className="visually-hidden">: {`${t('tripLog.exportGpx')}, ${title}`}</span>
          </button>
        )}
        <button type="button" className="trip-log-small-button" onClick={() => actions.openDay(day.date)}>
          {t('tripLog.openDayShort')}
          <span className="visually-hidden">: {title}</span>
        </button>
      </div>
    </div>
  );
}

/** One trip: its times, places and values, with its own GPX when it has a start to ask its route by. */
function TripRow({ trip, actions }: { trip: LogTrip; actions: LogRowActions }) {
  const { t, decimal } = useLogTexts();
  // A trip without a start leaves the left side empty, as in "–10:00".
  const times = `${localTimeText(trip.start)}–${localTimeText(trip.stop)}`;
  // The speed is compared with undefined so that a real 0 still shows. Without a start there is no
  // GPX button, since the route is asked for by the start time.
  return (
    <div className="trip-log-trip">
      <span className="trip-log-trip-time">{times}</span>
      <span className="trip-log-trip-places">
        {trip.from ?? '-'} → {trip.to ?? '-'}
      </span>
      <span className="trip-log-trip-values">
        {kmText(trip.distanceMeters, decimal)} km · {drivingText(trip.drivingMs)}
        {trip.avgSpeed !== undefined && ` · ${decimalText(trip.avgSpeed, 0, decimal)} km/h`}
      </span>
      {trip.start && (
        <button
          type="button"
          className="trip-log-small-button trip-log-trip-gpx"
          disabled={actions.busy}
          onClick={() => actions.exportGpx([trip])}
        >
          GPX
          <span className="visually-hidden">: {`${t('tripLog.exportTripGpx')}, ${times}`}</span>
        </button>
      )}
    </div>
  );
}

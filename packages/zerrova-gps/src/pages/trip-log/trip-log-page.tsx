import { useQueryClient } from '@tanstack/react-query';
import { IonContent } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { format } from 'date-fns';
import { useMemo, useState, type ReactNode } from 'react';
import type { GpsObject } from '../../dto/gps-object-dto';
import type { TripDto } from '../../dto/trip-stop-dto';
import { MainCustomBase } from '../../main-custom-base';
import { platform } from '../../platform/platform';
import { GpsObjectService } from '../../services/gps-object-service';
import { useAppLocalizations, useTexts } from '../components/app-context';
import { createAppBar3 } from '../components/custom-app-bar';
import { dataAgeText } from '../components/data-age-text';
import { useService } from '../components/use-service';
import { tripTrackQuery } from '../query/trip-queries';
import { TripLogChart } from './trip-log-chart';
import type { TripLogDocument } from './trip-log-document';
import { shareCsv, shareGpx, sharePdf } from './trip-log-export';
import { logRows, type LogRow } from './trip-log-rows';
import {
  addTotals,
  dayText,
  dayTripsOf,
  decimalText,
  drivingText,
  exportFormatOf,
  firstHistoryDay,
  historyMonths,
  kmText,
  localTimeText,
  missingDays,
  monthRange,
  rangeProblem,
  totalsOf,
  type LogDay,
  type LogRange,
  type LogTrip,
  type LogTotals,
} from './trip-log-rules';
import './trip-log-page.css';
import { useTripLog } from './use-trip-log';

const isoDay = (date: Date) => format(date, 'yyyy-MM-dd');
const fromIsoDay = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};
const rowHeight = { day: 76, trip: 72, empty: 40 } as const;

type Notice = { tone: 'info' | 'warning'; text: string } | undefined;

/**
 * An object's trips over a month or up to 31 chosen days: a list by day with day and range totals,
 * kilometres per day as bars, and the log as CSV, PDF or a day's GPX. `openDay` shows one day in
 * the trip history; the page that opens the log gives it, so the log needs no import of that page.
 */
export function TripLogPage({ gpsObject, openDay }: { gpsObject: GpsObject; openDay(day: Date): void }) {
  const t = useTexts();
  const l10n = useAppLocalizations();
  const language = l10n.languageCode;
  const { datePattern, decimal } = exportFormatOf(language);
  const tenant = useService(MainCustomBase).getTenantName();
  const service = useService(GpsObjectService);
  const client = useQueryClient();
  const [now] = useState(() => new Date());
  const months = useMemo(() => historyMonths(now), [now]);
  const [mode, setMode] = useState<'month' | 'range'>('month');
  const [month, setMonth] = useState(() => months[0]);
  const [draft, setDraft] = useState(() => ({
    from: isoDay(monthRange(months[0], now).from),
    to: isoDay(now),
  }));
  const [chosenRange, setChosenRange] = useState<LogRange>();
  const [notice, setNotice] = useState<Notice>();
  const [busy, setBusy] = useState(false);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const range = useMemo(
    () => (mode === 'month' ? monthRange(month, now) : chosenRange),
    [mode, month, now, chosenRange],
  );
  const draftProblem = rangeProblem({ from: fromIsoDay(draft.from), to: fromIsoDay(draft.to) }, now);
  const vehicle = gpsObject.title ?? gpsObject.subTitle ?? '-';
  const log = useTripLog(gpsObject.id ?? '', range);
  const rows = useMemo(() => logRows(log.days), [log.days]);
  const totals: LogTotals = useMemo(
    () => addTotals(log.days.map((day) => totalsOf(dayTripsOf(day)))),
    [log.days],
  );
  const chartDays = useMemo(
    () =>
      log.days.map((day) => ({
        date: day.date,
        km: day.state.kind === 'loaded' ? totalsOf(day.state.trips).distanceMeters / 1000 : undefined,
      })),
    [log.days],
  );
  const missing = missingDays(log.days);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => rowHeight[rows[index].kind],
    getItemKey: (index) => rows[index].key,
    overscan: 8,
  });
  const items = virtualizer.getVirtualItems();
  // before the list has been laid out (a test document) the first rows show unwindowed
  const placed = scroller !== null && scroller.clientHeight > 0 && items.length > 0;
  const shown = placed
    ? items
    : rows.slice(0, 30).map((_, index) => ({ index, key: rows[index].key, start: 0 }));

  const document = (days: readonly LogDay[]): TripLogDocument | undefined =>
    range && { tenant, vehicle, range, days, language, t };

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
      const made = document(log.days);
      if (!made) return undefined;
      await (kind === 'csv' ? shareCsv : sharePdf)(made, platform().fileShare);
      if (missing.length === 0) return undefined;
      const days = missing.map((day) => dayText(day, datePattern)).join(', ');
      return { tone: 'warning', text: t('tripLog.exportIncomplete', { days }) };
    });
  const loadTrack = (trip: TripDto) =>
    trip.startDate
      ? client.fetchQuery(tripTrackQuery(service, gpsObject.id ?? '', { ...trip, startDate: trip.startDate }))
      : Promise.reject(new Error('no start'));
  const exportGpx = (trips: readonly LogTrip[]) =>
    void runExport(async () => {
      const made = document(log.days);
      if (!made) return undefined;
      const { routesMissing } = await shareGpx(made, trips, loadTrack, platform().fileShare);
      return routesMissing > 0
        ? { tone: 'warning', text: t('tripLog.routesMissing', { count: routesMissing }) }
        : undefined;
    });

  const showRange = () => {
    if (draftProblem) return;
    setChosenRange({ from: fromIsoDay(draft.from), to: fromIsoDay(draft.to) });
  };

  const monthName = (date: Date) =>
    new Intl.DateTimeFormat(language, { month: 'long', year: 'numeric' }).format(date);
  const totalsText = (sum: LogTotals) =>
    `${t('tripLog.trips', { count: sum.trips })} · ${kmText(sum.distanceMeters, decimal)} km · ${drivingText(sum.drivingMs)}`;

  const dayRow = (row: Extract<LogRow, { kind: 'day' }>): ReactNode => {
    const { day } = row;
    const state = day.state;
    const weekday = new Intl.DateTimeFormat(language, { weekday: 'short' }).format(day.date);
    const title = `${weekday} ${dayText(day.date, datePattern)}`;
    return (
      <div className="trip-log-day" data-day={isoDay(day.date)} data-state={state.kind}>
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
              <button type="button" className="trip-log-small-button" onClick={() => log.retry([day.date])}>
                {t('tripLog.retry')}
                <span className="visually-hidden">: {title}</span>
              </button>
            </>
          )}
          {state.kind === 'loaded' && row.totals.trips > 0 && (
            <button
              type="button"
              className="trip-log-small-button"
              disabled={busy}
              onClick={() => exportGpx(dayTripsOf(day))}
            >
              GPX<span className="visually-hidden">: {`${t('tripLog.exportGpx')}, ${title}`}</span>
            </button>
          )}
          <button type="button" className="trip-log-small-button" onClick={() => openDay(day.date)}>
            {t('tripLog.openDayShort')}
            <span className="visually-hidden">: {title}</span>
          </button>
        </div>
      </div>
    );
  };

  const rowContent = (row: LogRow): ReactNode => {
    if (row.kind === 'day') return dayRow(row);
    if (row.kind === 'empty') return <p className="trip-log-empty">{t('tripLog.noTrips')}</p>;
    const { trip } = row;
    return (
      <div className="trip-log-trip">
        <span className="trip-log-trip-time">
          {localTimeText(trip.start)}–{localTimeText(trip.stop)}
        </span>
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
            disabled={busy}
            onClick={() => exportGpx([trip])}
          >
            GPX
            <span className="visually-hidden">
              : {`${t('tripLog.exportTripGpx')}, ${localTimeText(trip.start)}–${localTimeText(trip.stop)}`}
            </span>
          </button>
        )}
      </div>
    );
  };

  return (
    <>
      {createAppBar3(t('tripLog.title'), false, vehicle)}
      <IonContent className="trip-log-content" scrollY={false}>
        <div className="trip-log-page">
          <div className="trip-log-controls">
            <fieldset className="trip-log-kind">
              <legend className="visually-hidden">{t('tripLog.rangeKind')}</legend>
              {(['month', 'range'] as const).map((kind) => (
                <label
                  key={kind}
                  className={mode === kind ? 'trip-log-kind-choice chosen' : 'trip-log-kind-choice'}
                >
                  <input
                    type="radio"
                    name="trip-log-kind"
                    checked={mode === kind}
                    onChange={() => setMode(kind)}
                  />
                  {kind === 'month' ? t('tripLog.month') : t('tripLog.range')}
                </label>
              ))}
            </fieldset>
            {mode === 'month' ? (
              <label className="trip-log-field">
                <span>{t('tripLog.month')}</span>
                <select value={isoDay(month)} onChange={(event) => setMonth(fromIsoDay(event.target.value))}>
                  {months.map((each) => (
                    <option key={each.getTime()} value={isoDay(each)}>
                      {monthName(each)}
                    </option>
                  ))}
                </select>
              </label>
            ) : (
              <div className="trip-log-range">
                <label className="trip-log-field">
                  <span>{t('tripLog.rangeFrom')}</span>
                  <input
                    type="date"
                    value={draft.from}
                    min={isoDay(firstHistoryDay(now))}
                    max={isoDay(now)}
                    onChange={(event) => setDraft({ ...draft, from: event.target.value })}
                  />
                </label>
                <label className="trip-log-field">
                  <span>{t('tripLog.rangeTo')}</span>
                  <input
                    type="date"
                    value={draft.to}
                    min={isoDay(firstHistoryDay(now))}
                    max={isoDay(now)}
                    onChange={(event) => setDraft({ ...draft, to: event.target.value })}
                  />
                </label>
                <button
                  type="button"
                  className="trip-log-button"
                  disabled={!!draftProblem}
                  onClick={showRange}
                >
                  {t('tripLog.show')}
                </button>
                {draftProblem && (
                  <p className="trip-log-problem" role="alert">
                    {draftProblem === 'tooLong'
                      ? t('tripLog.rangeTooLong')
                      : draftProblem === 'tooEarly'
                        ? t('tripLog.rangeTooEarly')
                        : t('tripLog.rangeReversed')}
                  </p>
                )}
              </div>
            )}
            {range && (
              <div className="trip-log-progress">
                {log.running && !log.cancelled && (
                  <>
                    <progress
                      value={log.done}
                      max={log.days.length}
                      aria-label={t('tripLog.loaded', { done: log.done, count: log.days.length })}
                    />
                    <span role="status">
                      {t('tripLog.loaded', { done: log.done, count: log.days.length })}
                    </span>
                    <button type="button" className="trip-log-button" onClick={log.cancel}>
                      {t('tripLog.cancel')}
                    </button>
                  </>
                )}
                {(!log.running || log.cancelled) && missing.length > 0 && (
                  <>
                    <span role="status">
                      {log.cancelled ? t('tripLog.cancelled') : t('tripLog.dayFailed')}
                    </span>
                    <button type="button" className="trip-log-button" onClick={() => log.retry(missing)}>
                      {t('tripLog.loadMissing')}
                    </button>
                  </>
                )}
              </div>
            )}
            {range && (
              <p
                className="trip-log-total"
                data-testid="trip-log-total"
                data-km={kmText(totals.distanceMeters, '.')}
              >
                <strong>{t('tripLog.total')}:</strong> {totalsText(totals)}
              </p>
            )}
          </div>
          {range && <TripLogChart days={chartDays} onDay={openDay} />}
          {range && (
            <div className="trip-log-exports">
              <span className="trip-log-exports-label">{t('tripLog.export')}</span>
              <button
                type="button"
                className="trip-log-button"
                disabled={busy}
                onClick={() => exportRange('csv')}
              >
                {t('tripLog.exportCsv')}
              </button>
              <button
                type="button"
                className="trip-log-button"
                disabled={busy}
                onClick={() => exportRange('pdf')}
              >
                {t('tripLog.exportPdf')}
              </button>
            </div>
          )}
          {notice && (
            <p className={`trip-log-notice ${notice.tone}`} role="status">
              {notice.text}
            </p>
          )}
          <div ref={setScroller} className="trip-log-list" role="list" aria-label={t('tripLog.title')}>
            <div style={{ height: placed ? virtualizer.getTotalSize() : undefined, position: 'relative' }}>
              {shown.map(({ index, key, start }) => (
                <div
                  key={key}
                  ref={placed ? virtualizer.measureElement : undefined}
                  data-index={index}
                  role="listitem"
                  className={placed ? 'trip-log-row placed' : 'trip-log-row'}
                  style={placed ? { transform: `translateY(${start}px)` } : undefined}
                >
                  {rowContent(rows[index])}
                </div>
              ))}
            </div>
          </div>
        </div>
      </IonContent>
    </>
  );
}

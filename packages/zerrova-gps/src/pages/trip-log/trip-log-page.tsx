/*
 * Holds the user's choice of month or days and derives everything on the page from it. The choice
 * gives a range, `useTripLog` gives the days of that range with their states, and rows, totals,
 * chart bars and missing days are computed from those days. The exports receive the same range and
 * days, so a file is made from the data on screen. While there is no range, the progress, total,
 * chart and export buttons are hidden; the picker, any notice and the list stay.
 */
import { IonContent } from '@ionic/react';
import { useMemo, useState } from 'react';
import type { GpsObject } from '../../dto/gps-object-dto';
import { createAppBar3 } from '../components/custom-app-bar';
import { TripLogChart } from './trip-log-chart';
import { TripLogList } from './trip-log-list';
import { TripLogProgress, TripLogTotal } from './trip-log-progress';
import { TripLogRangePicker, type LogChoice } from './trip-log-range-picker';
import { useLogTexts } from './trip-log-row';
import { logRows } from './trip-log-rows';
import { addTotals, dayTripsOf, historyMonths, missingDays, monthRange, totalsOf } from './trip-log-rules';
import './trip-log-page.css';
import { useTripLog } from './use-trip-log';
import { useTripLogExports } from './use-trip-log-exports';

/**
 * An object's trips over a month or up to 31 chosen days: a list by day with day and range totals,
 * kilometres per day as bars, and the log as CSV, PDF or a day's GPX. `openDay` shows one day in
 * the trip history; the page that opens the log gives it, so the log needs no import of that page.
 */
export function TripLogPage({ gpsObject, openDay }: { gpsObject: GpsObject; openDay(day: Date): void }) {
  const { t } = useLogTexts();
  // Fixed when the page mounts. A new date on each render would change the dependencies of the
  // memos below and rebuild the months and range every time.
  const [now] = useState(() => new Date());
  const months = useMemo(() => historyMonths(now), [now]);
  // Opens on the first entry of `months`.
  const [choice, setChoice] = useState<LogChoice>(() => ({ mode: 'month', month: months[0] }));
  const { mode, month, chosenRange } = choice;
  // In month mode `chosenRange` is ignored; in the other mode it may still be undefined, which is
  // why the parts below test `range`. The memo keeps the same object until an input changes.
  const range = useMemo(
    () => (mode === 'month' ? monthRange(month, now) : chosenRange),
    [mode, month, now, chosenRange],
  );
  const log = useTripLog(gpsObject.id ?? '', range);
  const rows = useMemo(() => logRows(log.days), [log.days]);
  // Sums per day first and then over the days, the same way the exported table gets its totals
  // row, so screen and file agree.
  const totals = useMemo(() => addTotals(log.days.map((day) => totalsOf(dayTripsOf(day)))), [log.days]);
  // A day that is not loaded gets undefined, while a loaded day without trips gets 0, so the chart
  // can tell unknown from no driving. 12,345 m becomes 12.345 km.
  const chartDays = useMemo(
    () =>
      log.days.map((day) => ({
        date: day.date,
        km: day.state.kind === 'loaded' ? totalsOf(day.state.trips).distanceMeters / 1000 : undefined,
      })),
    [log.days],
  );
  // Shared by the progress display and the exports, so both name the same days.
  const missing = missingDays(log.days);
  const { notice, busy, exportRange, exportGpx } = useTripLogExports(gpsObject, range, log.days, missing);
  // `retry` takes a list, so a row's single day is wrapped. `busy` also disables the two export
  // buttons, so rows and buttons follow one state.
  const rowActions = { busy, retry: (day: Date) => log.retry([day]), exportGpx, openDay };

  return (
    <>
      {createAppBar3(t('tripLog.title'), false, gpsObject.title ?? gpsObject.subTitle ?? '-')}
      <IonContent className="trip-log-content" scrollY={false}>
        <div className="trip-log-page">
          <div className="trip-log-controls">
            <TripLogRangePicker now={now} months={months} choice={choice} onChoice={setChoice} />
            {range && <TripLogProgress log={log} missing={missing} />}
            {range && <TripLogTotal totals={totals} />}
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
          <TripLogList rows={rows} actions={rowActions} />
        </div>
      </IonContent>
    </>
  );
}

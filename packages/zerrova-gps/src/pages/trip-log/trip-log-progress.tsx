import { useLogTexts } from './trip-log-row';
import { kmText, type LogTotals } from './trip-log-rules';
import type { TripLogLoad } from './use-trip-log';

/** How far the range has loaded, with Cancel; once it stops, the days it lacks and a way to ask them again. */
export function TripLogProgress({ log, missing }: { log: TripLogLoad; missing: readonly Date[] }) {
  const { t } = useLogTexts();
  const loaded = t('tripLog.loaded', { done: log.done, count: log.days.length });
  return (
    <div className="trip-log-progress">
      {log.running && !log.cancelled && (
        <>
          <progress value={log.done} max={log.days.length} aria-label={loaded} />
          <span role="status">{loaded}</span>
          <button type="button" className="trip-log-button" onClick={log.cancel}>
            {t('tripLog.cancel')}
          </button>
        </>
      )}
      {(!log.running || log.cancelled) && missing.length > 0 && (
        <>
          <span role="status">{log.cancelled ? t('tripLog.cancelled') : t('tripLog.dayFailed')}</span>
          <button type="button" className="trip-log-button" onClick={() => log.retry(missing)}>
            {t('tripLog.loadMissing')}
          </button>
        </>
      )}
    </div>
  );
}

/** The range's totals; `data-km` carries the distance for tests, in the dotted form. */
export function TripLogTotal({ totals }: { totals: LogTotals }) {
  const { t, totalsText } = useLogTexts();
  return (
    <p className="trip-log-total" data-testid="trip-log-total" data-km={kmText(totals.distanceMeters, '.')}>
      <strong>{t('tripLog.total')}:</strong> {totalsText(totals)}
    </p>
  );
}

import { IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { Alert } from '../../dto/alert-dto';
import { useAppLocalizations, useTexts } from '../components/app-context';
import { CardEventObject } from '../components/card-event-object';
import { UnreadableLine } from '../components/unreadable-line';
import { alertKey, getSeparators } from './event-list';
import { eventObjectDetailPage } from './event-object-detail-page';
import { newEventsText, type VisibleRange } from './event-pages';
import { EventTabBody } from './event-tab-body';
import { useEventTabObjectPages } from './use-event-tab-object-pages';

/** A row's height before it is measured: a card and, sometimes, a day separator. */
const estimatedRowHeight = 190;
/** Rows rendered beyond the screen on each side. */
const overscan = 4;

function DaySeparator({ label }: { label: string }) {
  return (
    <div className="event-day-separator">
      <span>{label}</span>
      <hr />
    </div>
  );
}

/** One row's content; memoised so a new page renders only its own rows. */
const EventRowContent = memo(function EventRowContent({
  alert,
  separator,
}: {
  alert: Alert;
  separator?: string;
}) {
  return (
    <>
      {separator !== undefined && <DaySeparator label={separator} />}
      <CardEventObject alert={alert} objectDetailPage={eventObjectDetailPage} />
    </>
  );
});

const atEnd = (element: HTMLElement) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
/** Whether the list is laid out; a hidden tab's list is not, and reads as scrolled to 0. */
const laidOut = (element: HTMLElement | null): element is HTMLElement =>
  !!element && element.clientHeight > 0;

/** The row shown at the top of the screen and how far the list is scrolled into it. */
interface Anchor {
  key: string;
  offset: number;
}

/** How many events came above the ones on screen; a tap scrolls up to them. */
function NewEventsChip({ count, onTap }: { count: number; onTap: () => void }) {
  const l10n = useAppLocalizations();
  return (
    // announced as it appears, without taking the focus
    <div className="event-new-chip-bar" aria-live="polite">
      {count > 0 && (
        <button type="button" className="event-new-chip" onClick={onTap}>
          {newEventsText(l10n, count)}
        </button>
      )}
    </div>
  );
}

/**
 * The events of the tracked objects, newest first, one older page at a time as the list is
 * scrolled to its end. Stays mounted while hidden, so new alerts are merged in meanwhile, but
 * renders them only when shown. Only the rows near the screen are rendered; the row at the top
 * of the screen stays put when events are added above it.
 */
export const EventTabObjectView = memo(function EventTabObjectView({ shown }: { shown: boolean }) {
  const t = useTexts();
  const l10n = useAppLocalizations();
  const scroller = useRef<HTMLDivElement>(null);
  const wasAtEnd = useRef(false);
  const range = useRef<VisibleRange>({ first: 0, last: 0 });
  /** The scroll position last seen while laid out, which a hidden list keeps. */
  const lastScrollTop = useRef(0);
  const atTop = () => lastScrollTop.current <= 1;

  const pages = useEventTabObjectPages({ shown, visibleRange: () => range.current, atTop });
  const { alerts, isLoading, loadStarted, lastPage, newCount, headTrimmed, _getMoreData } = pages;

  const virtualizer = useVirtualizer({
    count: alerts.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    overscan,
    getItemKey: (index) => alertKey(alerts[index]),
    // A row of a tab being hidden reports no height: keep the height it had.
    measureElement: (element, entry, instance) => {
      const height = entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;
      if (height > 0) return Math.round(height);
      const key = instance.options.getItemKey(instance.indexFromElement(element));
      return instance.itemSizeCache.get(key) ?? estimatedRowHeight;
    },
  });
  const rows = virtualizer.getVirtualItems();
  if (rows.length > 0) range.current = { first: rows[0].index, last: rows[rows.length - 1].index };

  const anchor = useRef<Anchor | undefined>(undefined);
  const captureAnchor = useCallback(() => {
    const element = scroller.current;
    if (!laidOut(element)) return;
    lastScrollTop.current = element.scrollTop;
    const row = element.scrollTop > 1 ? virtualizer.getVirtualItemForOffset(element.scrollTop) : undefined;
    anchor.current = row && { key: String(row.key), offset: element.scrollTop - row.start };
  }, [virtualizer]);

  // Rows added above the one on screen push it down: scroll by as much, so it stays put. A hidden
  // list is put right when it is shown again.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!laidOut(element)) return;
    const kept = anchor.current;
    if (kept) {
      const index = alerts.findIndex((alert) => alertKey(alert) === kept.key);
      const row = index < 0 ? undefined : virtualizer.measurementsCache[index];
      if (row && Math.abs(row.start + kept.offset - element.scrollTop) >= 1) {
        element.scrollTop = row.start + kept.offset;
      }
    }
    // the windowing reads the position from scroll events, and a list shown again has had none
    element.dispatchEvent(new Event('scroll'));
  }, [alerts, shown, virtualizer]);

  // A short list that does not fill the screen cannot be scrolled to its end: ask for more now.
  useEffect(() => {
    const element = scroller.current;
    if (!shown || !element || isLoading || lastPage !== 'none' || alerts.length === 0) return;
    if (element.clientHeight > 0 && element.scrollHeight <= element.clientHeight) void _getMoreData();
  }, [shown, alerts, isLoading, lastPage, _getMoreData]);

  const { loadNewer, seenNewest, showNewest } = pages;
  const onScroll = () => {
    const element = scroller.current;
    if (!laidOut(element)) return;
    captureAnchor();
    const end = atEnd(element);
    // each arrival at the very end asks again, also after an empty page
    if (end && !wasAtEnd.current) void _getMoreData();
    wasAtEnd.current = end;
    if (headTrimmed && element.scrollTop < element.clientHeight) void loadNewer();
    if (atTop()) seenNewest();
  };

  const toNewest = () => {
    showNewest();
    scroller.current?.scrollTo({ top: 0 });
  };

  const separators = useMemo(() => getSeparators(l10n, alerts), [l10n, alerts]);
  const showList = !loadStarted || alerts.length > 0;

  return (
    <EventTabBody
      scrollerRef={scroller}
      onScroll={onScroll}
      header={<UnreadableLine kind="alerts" count={pages.unreadable} />}
    >
      {showList ? (
        <>
          <NewEventsChip count={newCount} onTap={toNewest} />
          <ul
            className="event-list"
            aria-label={t('event.objectEvents')}
            style={{ height: virtualizer.getTotalSize() }}
          >
            {rows.map((row) => (
              <li
                key={row.key}
                ref={virtualizer.measureElement}
                data-index={row.index}
                data-key={row.key}
                aria-setsize={alerts.length}
                aria-posinset={row.index + 1}
                className="event-row"
                style={{ transform: `translateY(${row.start}px)` }}
              >
                <EventRowContent alert={alerts[row.index]} separator={separators[row.index]} />
              </li>
            ))}
          </ul>
          {lastPage === 'none' ? (
            // the spinner's place is kept between pages, but an invisible spinner would still
            // animate and repaint every frame, so only its space stays
            <div className="event-progress" aria-hidden={!isLoading}>
              {isLoading ? <IonSpinner name="circular" /> : <span className="event-progress-space" />}
            </div>
          ) : (
            <ListEndRetry failed={lastPage === 'failed'} busy={isLoading} onRetry={_getMoreData} />
          )}
        </>
      ) : isLoading ? (
        <div className="event-progress">
          <IonSpinner name="circular" aria-label={t('event.loading')} />
        </div>
      ) : (
        <div className="event-empty">
          {lastPage === 'failed' ? (
            <ListEndRetry failed busy={false} onRetry={_getMoreData} />
          ) : (
            <>
              <p>{t('event.noObjectEvents')}</p>
              <button type="button" className="event-retry" onClick={() => void _getMoreData()}>
                {t('event.refresh')}
              </button>
            </>
          )}
        </div>
      )}
    </EventTabBody>
  );
});

/** The end of the list after a page came back empty or failed: says so and offers to ask again. */
function ListEndRetry({ failed, busy, onRetry }: { failed: boolean; busy: boolean; onRetry: () => void }) {
  const t = useTexts();
  return (
    <div className="event-list-end" role={failed ? 'alert' : undefined}>
      {failed && <p>{t('event.loadFailed')}</p>}
      {busy ? (
        <IonSpinner name="circular" />
      ) : (
        <button type="button" className="event-retry" onClick={onRetry}>
          {failed ? t('event.tryAgain') : t('event.loadOlderEvents')}
        </button>
      )}
    </div>
  );
}

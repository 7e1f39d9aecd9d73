/*
 * Renders the log's rows in a scrolling box through a virtualizer, which picks the visible indexes
 * and gives each an offset. Each row is shifted to that offset inside a box as tall as the whole
 * list, then measured so the real height replaces the estimate.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useState } from 'react';
import { useTexts } from '../components/app-context';
import { TripLogRow, type LogRowActions } from './trip-log-row';
import type { LogRow } from './trip-log-rows';

/**
 * First guesses in pixels by row kind; a measured row uses its own height.
 */
const rowHeight = { day: 76, trip: 72, empty: 40 } as const;

/** The log's rows, windowed: only those near the screen are rendered. */
export function TripLogList({ rows, actions }: { rows: readonly LogRow[]; actions: LogRowActions }) {
  const t = useTexts();
  // Held as state and not as a ref, so attaching the element renders again and the virtualizer
  // finds its scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => rowHeight[rows[index].kind],
    // Keys tie measured heights to rows, not positions, so they stay right when rows are inserted
    // above.
    getItemKey: (index) => rows[index].key,
    overscan: 8,
  });
  const items = virtualizer.getVirtualItems();
  // before the list has been laid out (a test document) the first rows show unwindowed
  const placed = scroller !== null && scroller.clientHeight > 0 && items.length > 0;
  // The fallback caps at 30 rows, with no offset, transform or measuring.
  const shown = placed
    ? items
    : rows.slice(0, 30).map((_, index) => ({ index, key: rows[index].key, start: 0 }));

  return (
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
            <TripLogRow row={rows[index]} actions={actions} />
          </div>
        ))}
      </div>
    </div>
  );
}

import close from '@material-design-icons/svg/filled/close.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { GpsObject } from '../../dto/gps-object-dto';
import { useAppLocalizations } from '../components/app-context';
import { CardObject } from '../components/card-object';
import { useObjectCardActions } from './object-card-actions';
import { Glyph } from '../components/glyph';
import { itemKeys, type ItemKeys } from './list-item-keys';
import { filterObjects, filterTexts, stateFilters } from './object-filter-rules';
import { objectFilterStore, useObjectFilter } from './object-filter-store';
import './object-list-view.css';

/** A card's height before it is measured; measured cards keep their own. */
const estimatedCardHeight = 230;
/**
 * Cards rendered beyond each edge of the screen, so a quick flick shows no gap: two cards are
 * more than a flick moves in a frame, and each card more is drawn again on every poll that
 * changes it.
 */
const overscanCards = 2;
/**
 * Cards rendered before the list knows its scrolling element (and in a document with no layout):
 * what fills a phone screen. They are built in the task that publishes the first list, before it
 * shows; the window adds the rest a frame later.
 */
const firstScreenCards = 4;

/** The scrolling element of the toolkit's content around `element`, once the content is ready. */
function useScrollParent(element: HTMLElement | null): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = element?.closest('ion-content') as HTMLIonContentElement | null;
    if (!content?.getScrollElement) return;
    let alive = true;
    void content.getScrollElement().then((found) => alive && setScroller(found));
    return () => {
      alive = false;
    };
  }, [element]);
  return scroller;
}

/**
 * Whether `scroller` has a height (the list is laid out: not in a hidden tab, not in a test
 * document), told by a resize observer: reading it while rendering would lay the page out in the
 * middle of every poll's render.
 */
function useLaidOut(scroller: HTMLElement | null): boolean {
  const [laidOut, setLaidOut] = useState(false);
  useLayoutEffect(() => {
    if (!scroller) return setLaidOut(false);
    setLaidOut(scroller.clientHeight > 0);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setLaidOut(scroller.clientHeight > 0));
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);
  return laidOut;
}

/**
 * The search field, apart from the state filters: their counts change with every poll, and an
 * input drawn again is given its attributes anew, which makes the browser restyle it.
 */
const ObjectSearchField = memo(function ObjectSearchField({ query }: { query: string }) {
  const l10n = useAppLocalizations();
  return (
    <div className="object-search">
      <Glyph svg={search} className="object-search-icon" />
      <input
        type="search"
        className="object-search-input"
        aria-label={filterTexts.search(l10n)}
        placeholder={filterTexts.searchHint(l10n)}
        value={query}
        autoComplete="off"
        enterKeyHint="search"
        onChange={(event) => objectFilterStore.set({ query: event.target.value })}
      />
      {query !== '' && (
        <button
          type="button"
          className="object-search-clear"
          aria-label={filterTexts.clear(l10n)}
          onClick={() => objectFilterStore.set({ query: '' })}
        >
          <Glyph svg={close} size={20} />
        </button>
      )}
    </div>
  );
});

/** The search field and state filters over the objects list. */
function ObjectFilterBar({ counts }: { counts: Record<string, number> }) {
  const l10n = useAppLocalizations();
  const filter = useObjectFilter();
  return (
    <div className="object-filter-bar">
      <ObjectSearchField query={filter.query} />
      <div className="object-state-filters" role="group" aria-label={filterTexts.states(l10n)}>
        {stateFilters.map((state) => (
          <button
            key={state}
            type="button"
            className="object-state-filter"
            data-state={state}
            aria-pressed={filter.state === state}
            onClick={() => objectFilterStore.set({ state })}
          >
            {filterTexts.state(l10n, state)} <span className="object-state-count">{counts[state]}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The objects list: search and filters over a windowed list of cards. Only the cards on screen and a
 * few beyond are in the document; the toolkit's content element is what scrolls.
 */
export function ObjectListView({ objects }: { objects: readonly GpsObject[] }) {
  const l10n = useAppLocalizations();
  const filter = useObjectFilter();
  const cardActions = useObjectCardActions();
  // typing stays quick on a big fleet: the list follows a moment later
  const deferredFilter = useDeferredValue(filter);
  const { shown, counts } = useMemo(() => filterObjects(objects, deferredFilter), [objects, deferredFilter]);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const scroller = useScrollParent(list);
  const laidOut = useLaidOut(scroller);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    if (!list || !scroller) return;
    const measure = () => {
      const offset =
        list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setScrollMargin((current) => (Math.abs(current - offset) < 1 ? current : offset));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // the bar above the list grows with the text size
    const observer = new ResizeObserver(measure);
    observer.observe(list.parentElement ?? list);
    return () => observer.disconnect();
  }, [list, scroller]);

  // a card keeps its measured height and place through polls and reorders; the keys are read
  // again only for a new list, not on each render the window's measuring asks for
  const keys = useRef<{ of: readonly GpsObject[]; keys: ItemKeys } | undefined>(undefined);
  if (keys.current?.of !== shown) {
    keys.current = {
      of: shown,
      keys: itemKeys(keys.current?.keys, shown, (object, index) => object.id ?? index),
    };
  }
  const keyAt = keys.current.keys.keyAt;
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedCardHeight,
    overscan: overscanCards,
    scrollMargin,
    getItemKey: keyAt,
    // Measured cards move the others within the same frame; measuring in the next one keeps the
    // browser from ending an observer loop with an error on every tab switch.
    useAnimationFrameWithResizeObserver: true,
  });
  const items = virtualizer.getVirtualItems();
  // laid out (not in a hidden tab, not in a test document): the window; else the first screenful
  const windowed = scroller !== null && laidOut;
  const filtering = deferredFilter.query !== '' || deferredFilter.state !== 'all';
  // the window's cards once it has measured the screen, the first screenful until then, with the
  // same keys: when the list gets its window, the cards shown first stay mounted
  const placed = windowed && items.length > 0;
  const rows = placed
    ? items.map(({ index, key, start }) => ({ index, key, start: start as number | undefined }))
    : shown.slice(0, firstScreenCards).map((_, index) => ({ index, key: keyAt(index), start: undefined }));

  return (
    <div className="object-list-view">
      <ObjectFilterBar counts={counts} />
      <p className="visually-hidden" role="status">
        {filtering ? filterTexts.found(l10n, shown.length) : ''}
      </p>
      {shown.length === 0 && <p className="object-list-none">{filterTexts.noneFound(l10n)}</p>}
      <div
        ref={setList}
        className="object-list"
        role="list"
        style={{ height: windowed ? virtualizer.getTotalSize() : undefined }}
      >
        {rows.map(({ index, key, start }) => (
          <div
            key={key}
            ref={placed ? virtualizer.measureElement : undefined}
            data-index={index}
            role="listitem"
            aria-setsize={shown.length}
            aria-posinset={index + 1}
            className={start === undefined ? undefined : 'object-list-item'}
            style={start === undefined ? undefined : { transform: `translateY(${start - scrollMargin}px)` }}
          >
            <CardObject gpsObject={shown[index]} actions={cardActions} />
          </div>
        ))}
      </div>
    </div>
  );
}

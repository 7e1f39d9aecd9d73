import arrowBackIos from '@material-design-icons/svg/filled/arrow_back_ios.svg?raw';
import arrowForwardIos from '@material-design-icons/svg/filled/arrow_forward_ios.svg?raw';
import expandLess from '@material-design-icons/svg/filled/expand_less.svg?raw';
import expandMore from '@material-design-icons/svg/filled/expand_more.svg?raw';
import gpsFixed from '@material-design-icons/svg/filled/gps_fixed.svg?raw';
import gpsNotFixed from '@material-design-icons/svg/filled/gps_not_fixed.svg?raw';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { GpsObject } from '../../../dto/gps-object-dto';
import { devLog, platform } from '../../../platform/platform';
import { useTexts } from '../../components/app-context';
import { CardObjectDetail } from '../../components/card-object-detail';
import { Glyph } from '../../components/glyph';
import { SharePositionButton } from '../../components/share-position-button';
import type { MapObjectSelect } from './map-view-props';
import { clampPageIndex, movedPageIndex, pagerArrows } from './map-view-rules';
import type { PageController } from './page-controller';
import './map-sliding-panel.css';

const webMapSearchUrl = 'https://www.google.com/maps/search/';
// Pages drawn on each side of the one shown: a fleet of thousands stays a handful of cards.
const pageWindow = 1;
const settleMs = 120;

export interface MapSlidingPanelProps {
  objects: Observable<GpsObject[]>;
  showNavigateButton: boolean;
  showArrows: boolean;
  pageController: PageController;
  /** Drawn under the pager. */
  mapView: ReactNode;
  onMapObjectSelect: MapObjectSelect;
  /** Told the id of the object whose card is shown, whenever that changes. */
  onShownObjectChange?: (id: string | undefined) => void;
  /** The object the map follows, and the follow button's action; no button without it. */
  follow?: { followId: string | undefined; onToggle: (object: GpsObject) => void };
  /** A Share button for the shown object's position. */
  showShareButton?: boolean;
  /**
   * Whether the pager is on screen. A hidden one keeps only the newest list and draws it when it
   * shows, rather than drawing its cards again on every poll no one sees.
   */
  onScreen?: boolean;
}

/** The map with a pager of object cards along its bottom. */
export function MapSlidingPanel({
  objects,
  showNavigateButton,
  showArrows,
  pageController,
  mapView,
  onMapObjectSelect,
  onShownObjectChange,
  follow,
  showShareButton = false,
  onScreen = true,
}: MapSlidingPanelProps) {
  const t = useTexts();
  const [list, setList] = useState<GpsObject[]>([]);
  const [pageIndex, setPageIndex] = useState(0);
  const [visibleIndex, setVisibleIndex] = useState(0);
  const [canLaunchNavigation, setCanLaunchNavigation] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const state = useRef({ list, pageIndex, onMapObjectSelect, onScreen });
  state.current = { list, pageIndex: clampPageIndex(pageIndex, list.length), onMapObjectSelect, onScreen };
  const shown = state.current.pageIndex;
  /** The newest list, while the pager is hidden. */
  const held = useRef<GpsObject[]>(undefined);
  const showList = (next: GpsObject[]) => {
    // The card shown stays shown when the list around it changes (objects added, renamed, gone).
    const { list: previous, pageIndex: current } = state.current;
    const index = movedPageIndex(previous, next, current);
    if (index !== current) {
      setPageIndex(index);
      setVisibleIndex(index);
    }
    setList(next);
  };
  const showHeld = useRef(showList);
  showHeld.current = showList;
  // before the first frame on screen: the cards never show an older list than the map
  useLayoutEffect(() => {
    const next = held.current;
    if (!onScreen || !next) return;
    held.current = undefined;
    showHeld.current(next);
  }, [onScreen]);

  useEffect(() => {
    devLog(`MapSlidingPanel init: ${showNavigateButton}`);
    let mounted = true;
    const setUpShowNavigateButton = async () => {
      try {
        const answer = await platform().urlLauncher.canOpen(webMapSearchUrl);
        if (!mounted) return;
        setCanLaunchNavigation(answer);
        devLog(`canLaunchNavigation: ${answer}`);
      } catch (error) {
        devLog(String(error));
      }
    };
    void setUpShowNavigateButton();
    const gpsObjectsChangeListener = objects.subscribe((next) => {
      if (!state.current.onScreen) return void (held.current = next);
      held.current = undefined;
      showHeld.current(next);
    });
    return () => {
      mounted = false;
      gpsObjectsChangeListener.unsubscribe();
    };
    // The init line is written once, as the panel starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [objects]);

  const scrollTo = (index: number, behavior: ScrollBehavior) => {
    const element = scroller.current;
    if (element && element.clientWidth > 0) element.scrollTo({ left: index * element.clientWidth, behavior });
  };

  useEffect(() => {
    pageController.attach({
      jumpToPage(index) {
        // Turned by the screen, which has already moved the camera; its index is into the newest list.
        if (held.current) setList(held.current);
        held.current = undefined;
        setPageIndex(index);
        setVisibleIndex(index);
      },
      animateToPage: (index) => scrollTo(index, 'smooth'),
    });
    return () => pageController.attach(undefined);
  }, [pageController]);

  // Keeps the shown page in place when it is jumped to, or when the pager's width changes.
  useLayoutEffect(() => scrollTo(shown, 'instant'), [shown]);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    let width = scroller.current?.clientWidth ?? 0;
    const observer = new ResizeObserver(() => {
      // Cards differ in height, so the bar grows and shrinks while pages turn; only a new width
      // moves the pages under the scroll position, and snapping on any other change would pull a
      // turning pager back to the page it is leaving.
      const element = scroller.current;
      const newWidth = element?.clientWidth ?? 0;
      if (element && newWidth !== width) {
        // The page under the scroll position, which is the one turned to if a turn is under way.
        const index = width > 0 ? Math.round(element.scrollLeft / width) : state.current.pageIndex;
        width = newWidth;
        scrollTo(clampPageIndex(index, state.current.list.length), 'instant');
      }
      root.current?.style.setProperty('--map-panel-height', `${bar.current?.offsetHeight ?? 0}px`);
      // How much of the map the panel covers from the bottom edge, and from the left one (on a
      // phone on its side it covers the map's left instead of its bottom), gaps included.
      const panel = bar.current;
      const cover = panel && root.current ? root.current.clientHeight - panel.offsetTop : 0;
      const reach = panel ? panel.offsetLeft + panel.offsetWidth : 0;
      root.current?.style.setProperty('--map-panel-cover', `${cover}px`);
      root.current?.style.setProperty('--map-panel-reach', `${reach}px`);
    });
    if (scroller.current) observer.observe(scroller.current);
    if (bar.current) observer.observe(bar.current);
    if (root.current) observer.observe(root.current);
    return () => observer.disconnect();
  }, []);

  // The page an arrow is turning to, so that quick presses each go one page further.
  const turningTo = useRef<number>(undefined);
  const turnBy = (step: number) => {
    const index = clampPageIndex((turningTo.current ?? shown) + step, list.length);
    turningTo.current = index;
    scrollTo(index, 'smooth');
  };
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);
  // A finger on the pager has not chosen a page yet, however long it rests: settling under it
  // would snap the pager to the page it is over, and the rest of the swipe would turn one more.
  const touching = useRef(false);
  const onScroll = () => {
    const element = scroller.current;
    if (!element || element.clientWidth === 0) return;
    const index = clampPageIndex(
      Math.round(element.scrollLeft / element.clientWidth),
      state.current.list.length,
    );
    setVisibleIndex(index);
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      if (touching.current) return;
      turningTo.current = undefined;
      const current = state.current;
      if (index === current.pageIndex) return;
      setPageIndex(index);
      const object = current.list[index];
      if (object) current.onMapObjectSelect(index, object, true);
    }, settleMs);
  };

  const onTouchEnd = (event: { touches: { length: number } }) => {
    touching.current = event.touches.length > 0;
    // a finger lifted where the pager already rests sends no more scrolls
    if (!touching.current) onScroll();
  };

  const arrows = pagerArrows(showArrows, shown, list.length);
  const shownObject = list[shown] as GpsObject | undefined;
  const shownId = shownObject?.id;
  useEffect(() => onShownObjectChange?.(shownId), [onShownObjectChange, shownId]);
  const following = follow !== undefined && shownObject !== undefined && follow.followId === shownObject.id;
  const first = Math.max(0, Math.min(shown, visibleIndex) - pageWindow);
  const last = Math.min(list.length - 1, Math.max(shown, visibleIndex) + pageWindow);
  const background = { background: 'var(--app-background)' } satisfies CSSProperties;

  return (
    <div ref={root} className="map-sliding-panel">
      <div className="map-sliding-panel-map" style={background}>
        {mapView}
      </div>
      <div ref={bar} className="map-sliding-panel-bar" style={background}>
        <div className="map-sliding-panel-header">
          {follow && shownObject?.hasRecord && !collapsed && (
            <button
              type="button"
              className="map-sliding-panel-follow"
              aria-pressed={following}
              onClick={() => follow.onToggle(shownObject)}
            >
              <Glyph svg={following ? gpsFixed : gpsNotFixed} size={20} />
              <span>{following ? t('map.following') : t('map.follow')}</span>
            </button>
          )}
          {showShareButton && shownObject && !collapsed && <SharePositionButton gpsObject={shownObject} />}
          <button
            type="button"
            className="map-sliding-panel-collapse"
            aria-expanded={!collapsed}
            aria-label={collapsed ? t('map.showObjectCards') : t('map.hideObjectCards')}
            onClick={() => setCollapsed((value) => !value)}
          >
            <Glyph svg={collapsed ? expandLess : expandMore} size={24} />
          </button>
        </div>
        <div className="map-sliding-panel-row" hidden={collapsed}>
          <div className="map-sliding-panel-slot">
            {arrows.previous && (
              <button
                type="button"
                className="map-sliding-panel-arrow"
                aria-label={t('map.previousObject')}
                onClick={() => turnBy(-1)}
              >
                <Glyph svg={arrowBackIos} size={20} />
              </button>
            )}
          </div>
          <div
            ref={scroller}
            className="map-sliding-panel-pager"
            onScroll={onScroll}
            onTouchStart={() => (touching.current = true)}
            onTouchEnd={onTouchEnd}
            onTouchCancel={onTouchEnd}
            role="region"
            aria-roledescription={t('map.carousel')}
            aria-label={t('map.objectCards')}
          >
            {first > 0 && (
              <div className="map-sliding-panel-spacer" style={{ flexBasis: `${first * 100}%` }} />
            )}
            {list.slice(first, last + 1).map((object, offset) => (
              <div
                key={object.id ?? `#${first + offset}`}
                className="map-sliding-panel-page"
                aria-hidden={first + offset !== shown}
                inert={first + offset !== shown}
              >
                <div className="map-sliding-panel-card" style={background}>
                  <CardObjectDetail
                    gpsObject={object}
                    alert={object.alert}
                    compact={false}
                    showNavigateButton={showNavigateButton && canLaunchNavigation}
                    showEventPrefix
                  />
                </div>
              </div>
            ))}
            {last < list.length - 1 && (
              <div
                className="map-sliding-panel-spacer"
                style={{ flexBasis: `${(list.length - 1 - last) * 100}%` }}
              />
            )}
          </div>
          <div className="map-sliding-panel-slot">
            {arrows.next && (
              <button
                type="button"
                className="map-sliding-panel-arrow"
                aria-label={t('map.nextObject')}
                onClick={() => turnBy(1)}
              >
                <Glyph svg={arrowForwardIos} size={20} />
              </button>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

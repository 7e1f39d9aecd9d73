import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { GpsObject } from '../../dto/gps-object-dto';
import type { GpsObjectCategory } from '../../dto/gps-object-category-dto';
import { MainCustomBase } from '../../main-custom-base';
import { GpsObjectFindAllRepository } from '../../repository/gps-object-find-all-repository';
import { useAppLocalizations, useTexts } from '../components/app-context';
import { CardObject } from '../components/card-object';
import { DataAgeLine } from '../components/network-status';
import { Glyph } from '../components/glyph';
import { useObjectCardActions, ObjectListView } from '../object/list.entry';
import { DashboardTabBar } from './dashboard-tab-bar';
import { reuseUnchanged } from './reuse-unchanged';
import './dashboard-section-object-view.css';
import { useLatestSelected, useRegistry, useService } from '../components/use-service';
import { useIsOnShownTab } from '../components/tab-navigation';

export type CardDirection = 'horizontal' | 'vertical';

/** Cards rendered at first and added each time the end of the list comes near the screen. */
const cardsPerStep = 30;

/** A section title with a "List" link at its right. */
export function DashboardSectionTitleBarView({
  id,
  title,
  onList,
}: {
  /** The heading's id, for a section to name itself by it. */
  id?: string;
  title: string;
  onList: () => void;
}) {
  const t = useTexts();
  return (
    <div className="dashboard-section-title-bar">
      <h2 id={id}>{title}</h2>
      <button type="button" className="dashboard-section-list-link" onClick={onList}>
        {t('dashboard.list')}
        <Glyph svg={arrowForward} size={18} />
      </button>
    </div>
  );
}

/** How many of `total` cards to render: a first step, one more each time the sentinel shows. */
function useIncrementalCount(total: number) {
  const [count, setCount] = useState(cardsPerStep);
  const sentinel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = sentinel.current;
    if (!element || count >= total || typeof IntersectionObserver === 'undefined') return;
    // a new observer per step reports at once whether the sentinel is still in view
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount((shown) => shown + cardsPerStep);
      },
      { rootMargin: '800px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [count, total]);
  const shown = typeof IntersectionObserver === 'undefined' ? total : Math.min(count, total);
  return { shown, sentinel };
}

/** The object cards of the section, fed by the live object list. @public */
export function DashboardSectionObjectTabView({
  direction,
  selectedCategory: _selectedCategory,
}: {
  direction: CardDirection;
  /** Read but not filtering: every object of this tenant is of its one category. */
  selectedCategory: () => GpsObjectCategory | undefined;
}) {
  const t = useTexts();
  const registry = useRegistry();
  const cardActions = useObjectCardActions();
  const repository = useMemo(() => registry.get(GpsObjectFindAllRepository), [registry]);
  // read as an external store: a published list renders at once, in the task that published it,
  // instead of waiting for a scheduler task behind whatever else the page queued meanwhile.
  // A hidden tab keeps the list it showed and draws the newest as it shows again.
  const onShownTab = useIsOnShownTab();
  const held = useRef<GpsObject[] | undefined>(undefined);
  const published = useLatestSelected(repository.changes, undefined, (latest) => {
    if (onShownTab || held.current === undefined) held.current = latest;
    return held.current;
  });
  const [firstFailed, setFirstFailed] = useState(false);
  useEffect(() => {
    // a new age on every poll; only whether it failed shows here
    const failures = repository.freshness.changes.subscribe((freshness) => setFirstFailed(freshness.failed));
    return () => failures.unsubscribe();
  }, [repository]);
  const shownBefore = useRef<readonly GpsObject[]>([]);
  const objects = useMemo(
    () => published && (shownBefore.current = reuseUnchanged(shownBefore.current, published)),
    [published],
  );
  const { shown, sentinel } = useIncrementalCount(objects?.length ?? 0);

  // nothing came and the fetch failed: no endless spinner; the page's age line says so, with a retry
  if (objects === undefined && firstFailed) return null;
  if (objects === undefined) {
    return (
      <div className="dashboard-section-objects-state">
        <IonSpinner name="circular" aria-label={t('dashboard.loading')} />
      </div>
    );
  }
  if (objects.length === 0) {
    return <div className="dashboard-section-objects-state">{t('dashboard.noObjectsOfCategory')}</div>;
  }
  // the objects page: searchable, windowed, however big the fleet
  if (direction === 'vertical') return <ObjectListView objects={objects} />;
  const cardWidth = objects.length === 1 ? '95vw' : '90vw';
  return (
    <div className={`dashboard-section-objects ${direction}`} role="list">
      {objects.slice(0, shown).map((object, index) => (
        <div key={object.id ?? `#${index}`} role="listitem" style={{ width: cardWidth, flex: 'none' }}>
          <CardObject gpsObject={object} actions={cardActions} />
        </div>
      ))}
      {shown < objects.length && <div ref={sentinel} className="dashboard-section-sentinel" />}
    </div>
  );
}

/**
 * The objects section: a title bar when wanted and there is a list to open, category tabs when
 * there are several, the cards. The list page comes from the caller, as that page shows this
 * section too.
 */
export function DashboardSectionObjectView({
  showTitleBar,
  direction,
  onList,
  showAgeLine = false,
}: {
  showTitleBar: boolean;
  direction: CardDirection;
  /** Opens the objects list; the title bar's "List" link. */
  onList?: () => void;
  /** The failure and age line of the fleet under the title, for a page that has none above. */
  showAgeLine?: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = useTexts();
  const tenant = useService(MainCustomBase);
  const [selected, setSelected] = useState(() => tenant.getGpsObjectCategoriesInit()[0]?.code);
  const categories = tenant.getGpsObjectCategories(l10n.languageCode);
  const selectedRef = useRef<GpsObjectCategory | undefined>(undefined);
  selectedRef.current = categories.find((category) => category.code === selected) ?? categories[0];
  const [selectedCategory] = useState(() => () => selectedRef.current);
  if (categories.length === 0) return null;

  return (
    <section
      className="dashboard-section-object-view"
      aria-labelledby={showTitleBar && onList ? 'dashboard-objects-title' : undefined}
    >
      {showTitleBar && onList && (
        <DashboardSectionTitleBarView
          id="dashboard-objects-title"
          title={t('dashboard.objectsTab')}
          onList={onList}
        />
      )}
      {showAgeLine && <DataAgeLine data="objects" />}
      {categories.length > 1 && (
        <DashboardTabBar
          labels={categories.map((category) => category.label)}
          selected={categories.indexOf(selectedRef.current!)}
          onSelect={(index) => setSelected(categories[index].code)}
        />
      )}
      <DashboardSectionObjectTabView direction={direction} selectedCategory={selectedCategory} />
    </section>
  );
}

import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { GpsObject } from '../../dto/gps-object-dto';
import type { GpsObjectCategory } from '../../dto/gps-object-category-dto';
import { MainCustomBase } from '../../main-custom-base';
import { GpsObjectFindAllRepository } from '../../repository/gps-object-find-all-repository';
import { diContainer } from '../../services/di-container';
import { cssColor } from '../../utils/hex-color';
import { useAppLocalizations, useTexts } from '../components/app-context';
import { CardObject } from '../components/card-object';
import { Glyph } from '../components/glyph';
import { reuseUnchanged } from './reuse-unchanged';
import './dashboard-section-object-view.css';

export type CardDirection = 'horizontal' | 'vertical';

/** Cards rendered at first and added each time the end of the list comes near the screen. */
const cardsPerStep = 30;
const unselectedGrey = 0xff8c8c8c;

/** A section title with a "List" link at its right. */
export function DashboardSectionTitleBarView({ title, onList }: { title: string; onList: () => void }) {
  const t = useTexts();
  const primary = cssColor(diContainer.get(MainCustomBase).mainCustomColor.app_primary);
  return (
    <div className="dashboard-section-title-bar">
      <h2>{title}</h2>
      <button
        type="button"
        className="dashboard-section-list-link"
        style={{ color: primary }}
        onClick={onList}
      >
        {t('Lista', 'List', 'Liste')}
        <Glyph
          svg={arrowForward}
          color={diContainer.get(MainCustomBase).mainCustomColor.app_primary}
          size={18}
        />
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

/** The object cards of the section, fed by the live object list. */
export function DashboardSectionObjectTabView({
  direction,
  selectedCategory: _selectedCategory,
}: {
  direction: CardDirection;
  /** Read but not filtering: every object of this tenant is of its one category. */
  selectedCategory: () => GpsObjectCategory | undefined;
}) {
  const t = useTexts();
  const [objects, setObjects] = useState<readonly GpsObject[] | undefined>(undefined);
  useEffect(() => {
    const subscription = diContainer
      .get(GpsObjectFindAllRepository)
      .changes.subscribe((next) => setObjects((previous) => reuseUnchanged(previous ?? [], next)));
    return () => subscription.unsubscribe();
  }, []);
  const { shown, sentinel } = useIncrementalCount(objects?.length ?? 0);

  if (objects === undefined) {
    return (
      <div className="dashboard-section-objects-state">
        <IonSpinner name="circular" aria-label={t('Wczytywanie', 'Loading', 'Wird geladen')} />
      </div>
    );
  }
  if (objects.length === 0) {
    return (
      <div className="dashboard-section-objects-state">
        {t(
          'Aktualnie nie posiadasz obiektów tego typu.',
          'You have no objects of this type.',
          'Sie haben keine Objekte dieser Kategorie',
        )}
      </div>
    );
  }
  const cardWidth = direction === 'vertical' ? undefined : objects.length === 1 ? '95vw' : '90vw';
  return (
    <div className={`dashboard-section-objects ${direction}`} role="list">
      {objects.slice(0, shown).map((object, index) => (
        <div key={object.id ?? `#${index}`} role="listitem" style={{ width: cardWidth, flex: 'none' }}>
          <CardObject gpsObject={object} />
        </div>
      ))}
      {shown < objects.length && <div ref={sentinel} className="dashboard-section-sentinel" />}
    </div>
  );
}

/**
 * The objects section: optional title bar, category tabs when there are several, the cards.
 * The title bar's "List" comes from the caller, which knows the objects page (importing it here would
 * make the objects page, which shows this section, import itself).
 */
export function DashboardSectionObjectView({
  showTitleBar,
  direction,
  onList = () => {},
}: {
  showTitleBar: boolean;
  direction: CardDirection;
  onList?: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = useTexts();
  const tenant = diContainer.get(MainCustomBase);
  const [selected, setSelected] = useState(() => tenant.getGpsObjectCategoriesInit()[0]?.code);
  const categories = tenant.getGpsObjectCategories(l10n.languageCode);
  const selectedRef = useRef<GpsObjectCategory | undefined>(undefined);
  selectedRef.current = categories.find((category) => category.code === selected) ?? categories[0];
  const [selectedCategory] = useState(() => () => selectedRef.current);
  if (categories.length === 0) return null;

  return (
    <div className="dashboard-section-object-view">
      {showTitleBar && (
        <DashboardSectionTitleBarView title={t('Pojazdy', 'Objects', 'Objekte')} onList={onList} />
      )}
      {categories.length > 1 && (
        <div className="dashboard-section-category-tabs" role="tablist">
          {categories.map((category) => (
            <button
              key={category.code}
              type="button"
              role="tab"
              aria-selected={category === selectedRef.current}
              style={{
                color: cssColor(
                  category === selectedRef.current ? tenant.mainCustomColor.app_primary : unselectedGrey,
                ),
              }}
              onClick={() => setSelected(category.code)}
            >
              {category.label}
            </button>
          ))}
        </div>
      )}
      <DashboardSectionObjectTabView direction={direction} selectedCategory={selectedCategory} />
    </div>
  );
}

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GpsObject } from '../../../dto/gps-object-dto';
import { lookupAppLocalizations } from '../../../localization/app-localizations';
import type { FakePlatform } from '../../../platform/fake/fake-platform';
import { installTestPlatform } from '../../../testing/test-platform';
import { RootAppContext } from '../../components/app-context';
import { gpsObject } from '../../components/card-object-test-fixtures';
import { MapSlidingPanel } from './map-sliding-panel';
import { PageController } from './page-controller';

const fleet = (count: number) =>
  Array.from({ length: count }, (_, index) => gpsObject({ _id: `car-${index}`, title: `Car ${index}` }));

let fake: FakePlatform;
beforeEach(() => {
  fake = installTestPlatform();
});

function renderPanel(
  props: {
    showArrows?: boolean;
    showNavigateButton?: boolean;
    onMapObjectSelect?: () => void;
    onScreen?: boolean;
  } = {},
) {
  const objects = new Subject<GpsObject[]>();
  const pageController = new PageController();
  const root = { getLanguage: () => 'en', setLocale: () => undefined };
  const panel = (onScreen?: boolean) => (
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations('en') }}>
      <MapSlidingPanel
        objects={objects}
        showArrows={props.showArrows ?? true}
        showNavigateButton={props.showNavigateButton ?? true}
        pageController={pageController}
        mapView={<div />}
        onMapObjectSelect={props.onMapObjectSelect ?? (() => undefined)}
        onScreen={onScreen}
      />
    </RootAppContext.Provider>
  );
  const { rerender } = render(panel(props.onScreen));
  return { objects, pageController, show: (onScreen: boolean) => rerender(panel(onScreen)) };
}

const shownPage = () => document.querySelector('.map-sliding-panel-page[aria-hidden="false"]');
const arrow = (name: string) => screen.queryByRole('button', { name });

describe('map sliding panel', () => {
  it('shows the first card, arrows by page, and a valid page when the list shrinks', async () => {
    const { objects, pageController } = renderPanel();
    act(() => objects.next(fleet(3)));
    await waitFor(() => expect(shownPage()?.textContent).toContain('Car 0'));
    expect(arrow('Previous object')).toBeNull();
    expect(arrow('Next object')).not.toBeNull();

    act(() => pageController.jumpToPage(2));
    await waitFor(() => expect(shownPage()?.textContent).toContain('Car 2'));
    expect(arrow('Previous object')).not.toBeNull();
    expect(arrow('Next object')).toBeNull();

    act(() => objects.next(fleet(2)));
    await waitFor(() => expect(shownPage()?.textContent).toContain('Car 1'));
    act(() => objects.next([]));
    await waitFor(() => expect(shownPage()).toBeNull());
    expect(arrow('Next object')).toBeNull();
  });

  it.each([
    ['the device can open the web map', true, true, true],
    ['the device cannot open the web map', true, false, false],
    ['the event view hides it', false, true, false],
  ])('Navigate button when %s', async (_, showNavigateButton, canOpen, shown) => {
    fake.urlLauncher.canOpen = async () => canOpen;
    const { objects } = renderPanel({ showNavigateButton, showArrows: showNavigateButton });
    act(() => objects.next(fleet(2)));
    await waitFor(() => expect(fake.logLines).toContain(`canLaunchNavigation: ${canOpen}`));
    expect(screen.queryAllByRole('button', { name: 'Navigate' }).length > 0).toBe(shown);
    if (!showNavigateButton) expect(arrow('Next object')).toBeNull();
  });

  it('while hidden draws no list; shown, it draws the newest at once, and a jump indexes that one', () => {
    const { objects, pageController, show } = renderPanel({ onScreen: false });
    act(() => objects.next(fleet(3)));
    act(() => objects.next(fleet(4).reverse()));
    expect(shownPage()).toBeNull();
    show(true);
    // no wait: the first frame on screen already has the newest list
    expect(shownPage()?.textContent).toContain('Car 3');

    show(false);
    act(() => objects.next(fleet(5)));
    expect(shownPage()?.textContent).toContain('Car 3');
    // "show on map" turns the pager by the newest list's index as the tab comes up
    act(() => pageController.jumpToPage(1));
    show(true);
    expect(shownPage()?.textContent).toContain('Car 1');
  });

  it('logs a failed question and keeps the Navigate button hidden', async () => {
    fake.urlLauncher.canOpen = async () => {
      throw new Error('no launcher');
    };
    const { objects } = renderPanel();
    act(() => objects.next(fleet(1)));
    await waitFor(() => expect(fake.logLines).toContain('Error: no launcher'));
    expect(screen.queryByRole('button', { name: 'Navigate' })).toBeNull();
  });
});

describe('a swipe on the card pager', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the pager snaps on after the finger lifts', true],
    ['the finger lifts where the page already rests', false],
  ])(
    'turns one page only once the finger is up, however long it rested past half a page, when %s',
    (_, snapsAfterLift) => {
      vi.useFakeTimers();
      const onMapObjectSelect = vi.fn();
      const { objects } = renderPanel({ onMapObjectSelect });
      const list = fleet(4);
      act(() => objects.next(list));
      const pager = screen.getByRole('region', { name: 'Object cards' });
      const scrollTo = vi.fn();
      Object.defineProperty(pager, 'clientWidth', { value: 300 });
      Object.assign(pager, { scrollTo });
      const scrollBy = (left: number) => {
        pager.scrollLeft = left;
        fireEvent.scroll(pager);
      };

      fireEvent.touchStart(pager, { touches: [{ clientX: 250 }] });
      scrollBy(120);
      scrollBy(180);
      // events of a busy page come late: the finger seems to rest past half a page
      act(() => vi.advanceTimersByTime(1000));
      expect(shownPage()?.textContent).toContain('Car 0');
      expect(scrollTo).not.toHaveBeenCalled();
      if (!snapsAfterLift) scrollBy(300);
      fireEvent.touchEnd(pager, { touches: [] });
      if (snapsAfterLift) scrollBy(300);
      act(() => vi.advanceTimersByTime(1000));
      expect(shownPage()?.textContent).toContain('Car 1');
      expect(onMapObjectSelect.mock.calls).toEqual([[1, list[1], true]]);
    },
  );
});

import { act, render, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GpsObject } from '../../../dto/gps-object-dto';
import { lookupAppLocalizations } from '../../../localization/app-localizations';
import type { FakePlatform } from '../../../platform/fake/fake-platform';
import { GpsObjectMapSelectRepository } from '../../../repository/gps-object-map-select-repository';
import { SettingsGetRepository } from '../../../repository/settings-get-repository';
import { diContainer } from '../../../services/di-container';
import { LoadingService } from '../../../services/loading-service';
import { installTestPlatform } from '../../../testing/test-platform';
import { RootAppContext } from '../../components/app-context';
import { gpsObject, liveRecord } from '../../components/card-object-test-fixtures';
import type { MapEngineEvents } from './maplibre-map-engine';
import MapLibreMapView from './maplibre-map-view';

// MapLibre needs WebGL; the view is tested against a recording stand-in for the map.
const engines = vi.hoisted(() => [] as FakeEngine[]);
interface FakeEngine {
  events: MapEngineEvents;
  animateToBounds: ReturnType<typeof vi.fn>;
  showMyPosition: ReturnType<typeof vi.fn>;
  centerOn: ReturnType<typeof vi.fn>;
  setObjects: ReturnType<typeof vi.fn>;
}
vi.mock('./maplibre-map-engine', () => ({
  MapLibreMapEngine: class {
    animateToBounds = vi.fn();
    animateCamera = vi.fn();
    showMyPosition = vi.fn();
    centerOn = vi.fn();
    setObjects = vi.fn();
    setMapType = vi.fn();
    setColorScheme = vi.fn();
    setUiTexts = vi.fn();
    setClusterStyle = vi.fn();
    setSelectedObject = vi.fn();
    showTrails = vi.fn();
    remove = vi.fn();
    getZoomLevel = () => 12;
    getVisibleRegion = () => ({
      southwest: { latitude: 50, longitude: 19 },
      northeast: { latitude: 51, longitude: 20 },
    });
    constructor(
      _container: HTMLElement,
      _colors: unknown,
      readonly events: MapEngineEvents,
    ) {
      engines.push(this as unknown as FakeEngine);
    }
  },
}));

let fake: FakePlatform;
beforeEach(() => {
  engines.length = 0;
  fake = installTestPlatform();
  diContainer.registerSingleton(LoadingService, new LoadingService());
  diContainer.registerSingleton(GpsObjectMapSelectRepository, new GpsObjectMapSelectRepository());
  diContainer.registerSingleton(SettingsGetRepository, new SettingsGetRepository());
});

const fleet = [
  gpsObject({ _id: 'a', record: { ...liveRecord, latitude: 50.1, longitude: 19.5 } }),
  gpsObject({ _id: 'b', record: { ...liveRecord, latitude: 50.3, longitude: 19.9 } }),
];
const fleetBounds = {
  southwest: { latitude: 50.1, longitude: 19.5 },
  northeast: { latitude: 50.3, longitude: 19.9 },
};

function renderView(objects: Subject<GpsObject[]>, props: { followId?: string } = {}) {
  const root = { getLanguage: () => 'en', setLocale: () => undefined };
  const view = (followId?: string) => (
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations('en') }}>
      <MapLibreMapView objects={objects} onMapObjectSelect={() => undefined} followId={followId} />
    </RootAppContext.Provider>
  );
  const rendered = render(view(props.followId));
  return { ...rendered, follow: (id?: string) => rendered.rerender(view(id)) };
}

describe('the first fit', () => {
  it.each([
    ['the first list has objects', [fleet]],
    ['the first answer is empty', [[], fleet]],
    ['the first objects have no position yet', [[gpsObject({ _id: 'a', record: undefined })], fleet]],
  ])('fits the fleet once when %s, and never again by itself', async (_, lists) => {
    const objects = new Subject<GpsObject[]>();
    renderView(objects);
    await waitFor(() => expect(engines).toHaveLength(1));
    for (const list of lists) act(() => objects.next(list));
    act(() => objects.next([fleet[0]]));
    expect(engines[0].animateToBounds.mock.calls).toEqual([[fleetBounds, 40]]);
  });

  it('waits for the map when the list came first', async () => {
    const objects = new Subject<GpsObject[]>();
    const replayed = new Subject<GpsObject[]>();
    // A latest-value stream hands its list over on subscription, before the map is told ready.
    const early = {
      subscribe: (...args: Parameters<typeof replayed.subscribe>) => {
        const subscription = replayed.subscribe(...args);
        replayed.next(fleet);
        return subscription;
      },
    } as unknown as Subject<GpsObject[]>;
    renderView(early);
    await waitFor(() => expect(engines[0]?.animateToBounds).toHaveBeenCalledWith(fleetBounds, 40));
    objects.complete();
  });
});

describe('a selection from elsewhere', () => {
  it.each([
    // "show on map" on a card while the hidden map has not started yet
    ['before the map view exists', 'view'],
    ['before the first list', 'list'],
    ['after it', 'late'],
  ])('made %s selects its object', async (_, when) => {
    const objects = new Subject<GpsObject[]>();
    const onMapObjectSelect = vi.fn();
    const root = { getLanguage: () => 'en', setLocale: () => undefined };
    const selections = diContainer.get(GpsObjectMapSelectRepository);
    if (when === 'view') selections.fetch('b');
    render(
      <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations('en') }}>
        <MapLibreMapView objects={objects} onMapObjectSelect={onMapObjectSelect} />
      </RootAppContext.Provider>,
    );
    await waitFor(() => expect(engines).toHaveLength(1));
    if (when === 'list') selections.fetch('b');
    // the remembered selection reaches the view a moment after it subscribed
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(() => objects.next(fleet));
    if (when === 'late') selections.fetch('b');
    await waitFor(() => expect(onMapObjectSelect).toHaveBeenCalledWith(1, fleet[1], true));
    expect(onMapObjectSelect).toHaveBeenCalledTimes(1);
  });
});

describe('a selection of an object the list leaves out', () => {
  it.each([
    ['brings it in at once', true],
    ['declines', false],
  ])('asks the owner, and selects it when the owner %s', async (_, bringsIn) => {
    const objects = new Subject<GpsObject[]>();
    const onMapObjectSelect = vi.fn();
    const onHiddenSelect = vi.fn((id: string) => {
      // a filter cleared: the list with every object comes within the call
      if (bringsIn) objects.next(fleet);
      return bringsIn && id === 'b';
    });
    const root = { getLanguage: () => 'en', setLocale: () => undefined };
    render(
      <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations('en') }}>
        <MapLibreMapView
          objects={objects}
          onMapObjectSelect={onMapObjectSelect}
          onHiddenSelect={onHiddenSelect}
        />
      </RootAppContext.Provider>,
    );
    await waitFor(() => expect(engines).toHaveLength(1));
    act(() => objects.next([fleet[0]]));
    act(() => diContainer.get(GpsObjectMapSelectRepository).fetch('b'));
    await waitFor(() => expect(onHiddenSelect.mock.calls).toEqual([['b']]));
    expect(onMapObjectSelect.mock.calls).toEqual(bringsIn ? [[1, fleet[1], true]] : []);
    // an object in the list is selected without asking
    act(() => diContainer.get(GpsObjectMapSelectRepository).fetch('a'));
    await waitFor(() => expect(onMapObjectSelect).toHaveBeenLastCalledWith(0, fleet[0], true));
    expect(onHiddenSelect).toHaveBeenCalledTimes(1);
  });
});

describe('own position', () => {
  it('keeps the dot current while the map is shown, once the permission is granted', async () => {
    const objects = new Subject<GpsObject[]>();
    renderView(objects);
    await waitFor(() => expect(engines).toHaveLength(1));
    act(() => engines[0].events.onShownChange?.(true));
    await waitFor(() => expect(fake.positionWatchers.size).toBe(1));
    act(() => fake.movePosition({ latitude: 50.5, longitude: 19.1 }));
    act(() => fake.movePosition({ latitude: 50.6, longitude: 19.2 }));
    expect(engines[0].showMyPosition.mock.calls).toEqual([
      [{ latitude: 50.5, longitude: 19.1 }],
      [{ latitude: 50.6, longitude: 19.2 }],
    ]);
    // Hidden again: no position work for a map nobody sees.
    act(() => engines[0].events.onShownChange?.(false));
    expect(fake.positionWatchers.size).toBe(0);
  });

  it.each([
    ['switches it on', true, 1],
    ['leaves it off', false, 0],
  ])(
    'asks to switch the location service on; when the user %s the dot follows or not',
    async (_, enables, watchers) => {
      fake.locationServiceEnabled = false;
      fake.userEnablesLocation = enables;
      const objects = new Subject<GpsObject[]>();
      renderView(objects);
      await waitFor(() => expect(fake.serviceEnableRequests).toBe(1));
      act(() => engines[0].events.onShownChange?.(true));
      await waitFor(() => expect(fake.positionWatchers.size).toBe(watchers));
    },
  );
});

describe('following', () => {
  it('centres the followed object at once and at every new list, and no other', async () => {
    const objects = new Subject<GpsObject[]>();
    const { follow } = renderView(objects);
    await waitFor(() => expect(engines).toHaveLength(1));
    act(() => objects.next(fleet));
    expect(engines[0].centerOn).not.toHaveBeenCalled();
    follow('b');
    expect(engines[0].centerOn).toHaveBeenLastCalledWith({ latitude: 50.3, longitude: 19.9 }, 15);
    const moved = gpsObject({ _id: 'b', record: { ...liveRecord, latitude: 50.4, longitude: 20 } });
    act(() => objects.next([fleet[0], moved]));
    expect(engines[0].centerOn).toHaveBeenLastCalledWith({ latitude: 50.4, longitude: 20 });
    follow(undefined);
    act(() => objects.next(fleet));
    expect(engines[0].centerOn).toHaveBeenCalledTimes(2);
  });
});

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TripAndStopDto,
  TripDayAdditionalDto,
  TripDayDto,
  TripDto,
  TripStopDto,
  TripTrack,
} from '../../dto/trip-stop-dto';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { diContainer } from '../../services/di-container';
import { GpsObjectService } from '../../services/gps-object-service';
import { LoadingService } from '../../services/loading-service';
import type { FakePlatform } from '../../platform/fake/fake-platform';
import { platform } from '../../platform/platform';
import { installTestPlatform } from '../../testing/test-platform';
import { RootAppContext } from '../components/app-context';
import { AppQueryProvider } from '../query/app-query-provider';
import { gpsObject } from '../components/card-object-test-fixtures';
import type { HistoryMapController } from './history-map-engine';
import type { HistoryBounds } from './history-rules';
import { HistoryPageDetail } from './trip-history-page';

vi.mock('../bootstrap/tab-navigator', () => ({ useTabNavigator: () => ({}), useCanGoBack: () => true }));

const camera = {
  flyTo: vi.fn(),
  setReplayPosition: vi.fn(),
  followReplay: vi.fn(),
} satisfies HistoryMapController;
/** The boxes the map was asked to fit, one per drawing that had one. */
const fits: HistoryBounds[] = [];
vi.mock('./history-map', async () => {
  const { useEffect } = await import('react');
  return {
    HistoryMap: (props: {
      routes: unknown[];
      markers: { letter: string }[];
      fit: HistoryBounds | undefined;
      onMapCreated: (map: HistoryMapController) => void;
    }) => {
      props.onMapCreated(camera);
      useEffect(() => void (props.fit && fits.push(props.fit)), [props.fit]);
      return (
        <div data-testid="map" data-routes={props.routes.length}>
          {props.markers.map((marker) => marker.letter).join('')}
        </div>
      );
    },
  };
});

const at = (hour: number) => ({ date: new Date(Date.UTC(2026, 4, 1, hour)), isUtc: true });
const trip = (hour: number) =>
  new TripAndStopDto(undefined, new TripDto(at(hour + 1), at(hour), 1000, 30, '1 h'));
const stop = (hour: number) =>
  new TripAndStopDto(new TripStopDto(at(hour), `Street ${hour}`, 52.5, 21.5, '30 min'), undefined);
const dayOf = (...elements: TripAndStopDto[]) =>
  new TripDayDto(new TripDayAdditionalDto(12345, '3 h'), elements);
/** The track of the trip starting at `hour`: two points on latitude 50 + hour. */
const trackAt = (hour: number) => new TripTrack(new Float64Array([20, 50 + hour, 21, 50 + hour]));

let findTripsForDay: ReturnType<typeof vi.fn>;
let findTripTrack: ReturnType<typeof vi.fn>;
let loading: LoadingService;

function renderPage() {
  const root = { getLanguage: () => 'en', setLocale: vi.fn() };
  render(
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations('en') }}>
      <AppQueryProvider>
        <HistoryPageDetail gpsObject={gpsObject({})} />
      </AppQueryProvider>
    </RootAppContext.Provider>,
  );
}

const map = () => screen.getByTestId('map');
const rows = () => screen.queryAllByTestId('history-element');
const days = () => screen.getAllByTestId('history-day');

beforeEach(() => {
  installTestPlatform();
  fits.length = 0;
  camera.flyTo.mockReset();
  findTripsForDay = vi.fn();
  findTripTrack = vi.fn(async (_id: string, start: { date: Date }) => trackAt(start.date.getUTCHours()));
  loading = new LoadingService();
  diContainer.registerSingleton(LoadingService, loading);
  diContainer.registerFactory(
    GpsObjectService,
    () => ({ findTripsForDay, findTripTrack }) as unknown as GpsObjectService,
  );
});

afterEach(() => vi.useRealTimers());

describe('the trip history page', () => {
  it('draws the first trip of today, and every trip with its A and B when the summary is chosen', async () => {
    findTripsForDay.mockResolvedValue(dayOf(trip(1), stop(2), trip(3), stop(4), trip(5)));
    renderPage();
    await waitFor(() => expect(map().textContent).toBe('AB'));
    // asked for as the page first rendered, and not again when it was shown
    expect(findTripsForDay).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('history-summary').textContent).toContain('12.3 km');
    fireEvent.click(screen.getByTestId('history-summary'));
    await waitFor(() => expect(map().textContent).toBe('ABABAB'));
    expect(map().dataset.routes).toBe('3');
    await waitFor(() =>
      expect(fits.at(-1)).toEqual({
        southwest: { latitude: 51, longitude: 20 },
        northeast: { latitude: 55, longitude: 21 },
      }),
    );
  });

  it('shows a stop as P only, and a chosen trip replaces it', async () => {
    findTripsForDay.mockResolvedValue(dayOf(stop(2), trip(3)));
    renderPage();
    await waitFor(() => expect(map().textContent).toBe('P'));
    expect(camera.flyTo).toHaveBeenCalledWith({ latitude: 52.5, longitude: 21.5 }, 18);
    fireEvent.click(rows()[1]);
    await waitFor(() => expect(map().textContent).toBe('AB'));
    expect(rows()[1].getAttribute('aria-pressed')).toBe('true');
    expect(rows()[0].getAttribute('aria-pressed')).toBe('false');
  });

  it('says so when a day cannot be loaded, instead of showing an empty day', async () => {
    findTripsForDay.mockResolvedValue(undefined);
    renderPage();
    expect((await screen.findByRole('alert')).textContent).toBe("Could not load this day's trips");
    expect(screen.getByTestId('history-summary').textContent).toBe('- km-');
  });

  it('shows the day chosen last when an older answer arrives after it', async () => {
    let answerToday: (day: TripDayDto) => void = () => undefined;
    findTripsForDay
      .mockReturnValueOnce(new Promise((resolve) => (answerToday = resolve)))
      .mockResolvedValueOnce(dayOf(stop(2)));
    const completed = vi.spyOn(loading, 'complete');
    renderPage();
    fireEvent.click(days()[1]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    answerToday(dayOf(trip(1), trip(3)));
    // both loads have ended once the overlay was completed for each
    await waitFor(() => expect(completed).toHaveBeenCalledTimes(2));
    expect(rows()).toHaveLength(1);
    expect(map().textContent).toBe('P');
    expect(findTripTrack).not.toHaveBeenCalled();
    expect(days()[1].getAttribute('aria-pressed')).toBe('true');
  });
});

describe('back in the app', () => {
  it("asks for today's trips again and keeps the route drawn as it was", async () => {
    findTripsForDay.mockResolvedValue(dayOf(trip(1), stop(2)));
    renderPage();
    await waitFor(() => expect(map().textContent).toBe('AB'));
    await waitFor(() => expect(fits).toHaveLength(1));
    expect(findTripTrack).toHaveBeenCalledTimes(1);
    findTripsForDay.mockResolvedValue(dayOf(trip(1), stop(2), trip(3)));
    act(() => {
      (platform() as FakePlatform).emitLifecycle('paused');
      (platform() as FakePlatform).emitLifecycle('resumed');
    });
    // the day's new trip is listed, the chosen one stays chosen and is neither asked for nor drawn again
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows()[0].getAttribute('aria-pressed')).toBe('true');
    expect(findTripsForDay).toHaveBeenCalledTimes(2);
    expect(findTripTrack).toHaveBeenCalledTimes(1);
    expect(map().textContent).toBe('AB');
    expect(fits).toHaveLength(1);
  });
});

describe('asking before the overlay is up', () => {
  // The overlay comes up on the next frame; a request that waits for it starts that much later.
  it.each([
    ['a day', () => fireEvent.click(days()[1]), () => findTripsForDay, 1],
    ['a chosen trip', () => fireEvent.click(rows()[1]), () => findTripTrack, 1],
    ['all trips', () => fireEvent.click(screen.getByTestId('history-summary')), () => findTripTrack, 2],
  ])('asks for %s while the overlay is still coming up', async (_, choose, asked, calls) => {
    findTripsForDay.mockResolvedValue(dayOf(stop(0), trip(1), trip(3)));
    let overlayUp: () => void = () => undefined;
    const coming = { show: vi.fn(), hide: async () => {} };
    loading.attach(coming);
    coming.show.mockImplementationOnce(() => Promise.resolve());
    renderPage();
    await waitFor(() => expect(map().textContent).toBe('P'));
    coming.show.mockImplementation(() => new Promise<void>((resolve) => (overlayUp = resolve)));
    findTripsForDay.mockClear();
    choose();
    await waitFor(() => expect(coming.show).toHaveBeenCalled());
    await waitFor(() => expect(asked()).toHaveBeenCalledTimes(calls));
    overlayUp();
  });
});

describe('drawing all trips of a day', () => {
  it('asks for eight routes at a time and draws them all at once, with one fit', async () => {
    const hours = [1, 3, 5, 7, 9, 11, 13, 15, 17, 19];
    findTripsForDay.mockResolvedValue(dayOf(stop(0), ...hours.map(trip)));
    renderPage();
    await waitFor(() => expect(map().textContent).toBe('P'));
    const answers: (() => void)[] = [];
    findTripTrack.mockImplementation(
      (_id: string, start: { date: Date }) =>
        new Promise((resolve) => answers.push(() => resolve(trackAt(start.date.getUTCHours())))),
    );
    fireEvent.click(screen.getByTestId('history-summary'));
    await waitFor(() => expect(findTripTrack).toHaveBeenCalledTimes(8));
    answers.shift()!();
    await waitFor(() => expect(findTripTrack).toHaveBeenCalledTimes(9));
    expect(map().textContent).toBe('P');
    while (answers.length > 0) {
      answers.shift()!();
      await act(() => Promise.resolve());
    }
    await waitFor(() => expect(map().dataset.routes).toBe('10'));
    expect(map().textContent).toBe('AB'.repeat(10));
    await waitFor(() =>
      expect(fits).toEqual([
        { southwest: { latitude: 51, longitude: 20 }, northeast: { latitude: 69, longitude: 21 } },
      ]),
    );
  });

  it('fits three trips of 50,000 points each and draws the others when one route fails', async () => {
    const long = (latitude: number) =>
      new TripTrack(Float64Array.from({ length: 100_000 }, (_, i) => (i % 2 ? latitude + i / 1e7 : 20)));
    findTripsForDay.mockResolvedValue(dayOf(trip(1), trip(3), trip(5), trip(7)));
    renderPage();
    await waitFor(() => expect(map().textContent).toBe('AB'));
    findTripTrack.mockImplementation(async (_id: string, start: { date: Date }) => {
      const hour = start.date.getUTCHours();
      if (hour === 5) throw new Error('route 5 failed');
      return long(50 + hour);
    });
    fireEvent.click(screen.getByTestId('history-summary'));
    await waitFor(() => expect(map().dataset.routes).toBe('3'));
    await waitFor(() =>
      expect(fits.at(-1)).toEqual({
        southwest: { latitude: 51 + 1e-7, longitude: 20 },
        northeast: { latitude: 57 + 0.0099999, longitude: 20 },
      }),
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the date strip', () => {
  it('is one tab stop whose arrow keys move between the days as they stand on screen', async () => {
    findTripsForDay.mockResolvedValue(dayOf());
    renderPage();
    await waitFor(() => expect(days()).toHaveLength(183));
    const tabStops = () => days().flatMap((day, index) => (day.tabIndex === 0 ? [index] : []));
    expect(tabStops()).toEqual([0]);
    const strip = screen.getByRole('toolbar', { name: 'Days' });
    const press = (key: string) => {
      fireEvent.keyDown(document.activeElement ?? strip, { key });
      return days().indexOf(document.activeElement as HTMLElement);
    };
    days()[0].focus();
    expect([press('ArrowLeft'), press('ArrowLeft'), press('ArrowRight')]).toEqual([1, 2, 1]);
    expect([press('Home'), press('ArrowLeft'), press('End'), press('ArrowRight')]).toEqual([182, 182, 0, 0]);
    press('ArrowLeft');
    expect(tabStops()).toEqual([1]);
    fireEvent.click(days()[1]);
    await waitFor(() => expect(days()[1].getAttribute('aria-pressed')).toBe('true'));
    expect(tabStops()).toEqual([1]);
  });

  const dayTexts = () => [days()[0].textContent, days()[1].textContent, days()[182].textContent];

  it.each([
    [
      'at midnight while the page is open',
      async () => {
        await vi.advanceTimersByTimeAsync(31_000);
      },
    ],
    [
      'on coming back to the app after the phone slept through midnight',
      async () => {
        vi.setSystemTime(new Date(2026, 11, 21, 7, 0));
        document.dispatchEvent(new Event('visibilitychange'));
        await vi.advanceTimersByTimeAsync(0);
      },
    ],
  ])('starts the new day %s', async (_, passMidnight) => {
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 23, 59, 30) });
    findTripsForDay.mockResolvedValue(dayOf());
    renderPage();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(dayTexts()).toEqual(['20  dec', '19  dec', '21  jun']);
    expect(days()[0].getAttribute('aria-pressed')).toBe('true');
    await act(passMidnight);
    expect(days()).toHaveLength(183);
    expect(dayTexts()).toEqual(['21  dec', '20  dec', '22  jun']);
    // the day on show stays chosen
    expect(days()[1].getAttribute('aria-pressed')).toBe('true');
  });
});

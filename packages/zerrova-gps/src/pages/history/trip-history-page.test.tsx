import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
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
import { installTestPlatform } from '../../testing/test-platform';
import { RootAppContext } from '../components/app-context';
import { gpsObject } from '../components/card-object-test-fixtures';
import type { HistoryMapController } from './history-map-engine';
import { HistoryPageDetail } from './trip-history-page';

vi.mock('../bootstrap/tab-navigator', () => ({ useTabNavigator: () => ({}), useCanGoBack: () => true }));

const camera = { fitBounds: vi.fn(), flyTo: vi.fn() } satisfies HistoryMapController;
vi.mock('./history-map', () => ({
  HistoryMap: (props: {
    routes: unknown[];
    markers: { letter: string }[];
    onMapCreated: (map: HistoryMapController) => void;
  }) => {
    props.onMapCreated(camera);
    return (
      <div data-testid="map" data-routes={props.routes.length}>
        {props.markers.map((marker) => marker.letter).join('')}
      </div>
    );
  },
}));

const at = (hour: number) => ({ date: new Date(Date.UTC(2026, 4, 1, hour)), isUtc: true });
const trip = (hour: number) =>
  new TripAndStopDto(undefined, new TripDto(at(hour + 1), at(hour), 1000, 30, '1 h'));
const stop = (hour: number) =>
  new TripAndStopDto(new TripStopDto(at(hour), `Street ${hour}`, 52.5, 21.5, '30 min'), undefined);
const dayOf = (...elements: TripAndStopDto[]) =>
  new TripDayDto(new TripDayAdditionalDto(12345, '3 h'), elements);

let findTripsForDay: ReturnType<typeof vi.fn>;
const findTripTrack = vi.fn(async (_id: string, start: { date: Date }) => {
  const h = start.date.getUTCHours();
  return new TripTrack(new Float64Array([20, 50 + h, 21, 50 + h]));
});

function renderPage() {
  const root = { getLanguage: () => 'en', setLocale: vi.fn() };
  render(
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations('en') }}>
      <HistoryPageDetail gpsObject={gpsObject({})} />
    </RootAppContext.Provider>,
  );
}

const map = () => screen.getByTestId('map');
const rows = () => screen.queryAllByTestId('history-element');

beforeEach(() => {
  installTestPlatform();
  camera.fitBounds.mockReset();
  camera.flyTo.mockReset();
  findTripsForDay = vi.fn();
  diContainer.registerSingleton(LoadingService, new LoadingService());
  diContainer.registerFactory(
    GpsObjectService,
    () => ({ findTripsForDay, findTripTrack }) as unknown as GpsObjectService,
  );
});

describe('the trip history page', () => {
  it('draws the first trip of today, and every trip with its A and B when the summary is chosen', async () => {
    findTripsForDay.mockResolvedValue(dayOf(trip(1), stop(2), trip(3), stop(4), trip(5)));
    renderPage();
    await waitFor(() => expect(map().textContent).toBe('AB'));
    expect(screen.getByTestId('history-summary').textContent).toContain('12.3 km');
    fireEvent.click(screen.getByTestId('history-summary'));
    await waitFor(() => expect(map().textContent).toBe('ABABAB'));
    expect(map().dataset.routes).toBe('3');
    expect(camera.fitBounds).toHaveBeenLastCalledWith(
      { southwest: { latitude: 51, longitude: 20 }, northeast: { latitude: 55, longitude: 21 } },
      35,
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
    renderPage();
    fireEvent.click(screen.getAllByTestId('history-day')[1]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    answerToday(dayOf(trip(1), trip(3)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rows()).toHaveLength(1);
    expect(map().textContent).toBe('P');
    expect(screen.getAllByTestId('history-day')[1].getAttribute('aria-pressed')).toBe('true');
  });
});

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TripAndStopDto, TripDayDto } from '../../dto/trip-stop-dto';
import { diContainer } from '../../services/di-container';
import { GpsObjectService } from '../../services/gps-object-service';
import { tripKeys } from '../query/trip-queries';
import { fixtureTrip } from './trip-log-fixtures';
import { useTripLog } from './use-trip-log';

const day = (n: number) => new Date(2024, 4, n);
const dayWithTrip = (meters: number) =>
  new TripDayDto(undefined, [
    new TripAndStopDto(undefined, fixtureTrip('2024-05-01T08:00:00Z', '2024-05-01T09:00:00Z', meters)),
  ]);
const range = { from: day(1), to: day(3) };

let findTripsForDay: ReturnType<typeof vi.fn>;
let client: QueryClient;

beforeEach(() => {
  findTripsForDay = vi.fn();
  diContainer.registerFactory(GpsObjectService, () => ({ findTripsForDay }) as unknown as GpsObjectService);
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);
const states = (days: ReturnType<typeof useTripLog>['days']) =>
  days.map(({ state }) =>
    state.kind === 'loaded'
      ? `${state.trips[0]?.distanceMeters ?? 0}${state.cached ? ' cached' : ''}`
      : state.kind,
  );
/** The local day a request asks for, from its range start (local midnight in UTC). */
const dayOfRequest = (isoRangeStart: string) => new Date(isoRangeStart).getDate();

describe('useTripLog', () => {
  it('reuses a day the history already holds, shows an older kept one with its age when asking fails, marks the rest', async () => {
    // day 1 was fetched a moment ago, day 2 an hour ago; day 3 was never seen
    client.setQueryData(tripKeys.day('o1', day(1)), dayWithTrip(100));
    const hourAgo = Date.now() - 3_600_000;
    client.setQueryData(tripKeys.day('o1', day(2)), dayWithTrip(200), { updatedAt: hourAgo });
    findTripsForDay.mockRejectedValue(new Error('offline'));

    const { result } = renderHook(() => useTripLog('o1', range), { wrapper });
    await waitFor(() => expect(result.current.running).toBe(false));

    expect(states(result.current.days)).toEqual(['100', '200 cached', 'failed']);
    const kept = result.current.days[1].state;
    expect(kept.kind === 'loaded' && kept.fetchedAt).toBe(hourAgo);
    // the fresh day was not asked for again
    expect(findTripsForDay.mock.calls.map(([, start]) => dayOfRequest(start as string)).sort()).toEqual([
      2, 3,
    ]);
    expect(findTripsForDay.mock.calls[0][0]).toBe('o1');

    findTripsForDay.mockResolvedValue(dayWithTrip(300));
    act(() => result.current.retry([day(3)]));
    await waitFor(() => expect(states(result.current.days)).toEqual(['100', '200 cached', '300']));
  });

  it('shows a day the device kept, when the backend is out of reach, with the age of that copy', async () => {
    const dayAgo = Date.now() - 86_400_000;
    const kept = dayWithTrip(400);
    findTripsForDay.mockResolvedValue(new TripDayDto(kept.additional, kept.elements, dayAgo));
    const { result } = renderHook(() => useTripLog('o1', { from: day(1), to: day(1) }), { wrapper });
    await waitFor(() => expect(states(result.current.days)).toEqual(['400 cached']));
    const state = result.current.days[0].state;
    expect(state.kind === 'loaded' && state.fetchedAt).toBe(dayAgo);
    // asked again the next time rather than taken as fresh
    expect(client.getQueryState(tripKeys.day('o1', day(1)))?.isInvalidated).toBe(true);
  });
});

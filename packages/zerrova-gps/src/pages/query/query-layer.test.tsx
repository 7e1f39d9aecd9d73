/*
 * Checks how the trip-day query, the shared cache and the age line behave together when answers
 * come late, fail or belong to an ended session. The mocked `findTripsForDay` parks each request
 * in `asked` instead of answering it, so a test picks the moment and order of the answers by
 * index. A small view under the real query provider turns the result into text, and the tests read
 * that text or the cache itself. The fake platform plays the lifecycle and network changes that
 * make active queries ask again.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TripDayAdditionalDto, TripDayDto } from '../../dto/trip-stop-dto';
import { TransportException } from '../../exceptions/exceptions';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import type { FakePlatform } from '../../platform/fake/fake-platform';
import { ConnectivityService } from '../../services/connectivity-service';
import { diContainer } from '../../services/di-container';
import { GpsObjectService } from '../../services/gps-object-service';
import { userSessionEnd } from '../../services/user-session-end';
import { installTestPlatform } from '../../testing/test-platform';
import { RootAppContext } from '../components/app-context';
import { useService } from '../components/use-service';
import { AppQueryProvider } from './app-query-provider';
import { createAppQueryClient } from './query-client';
import { QueryAgeLine } from './query-age-line';
import { tripDayQuery, tripKeys } from './trip-queries';

/** A day told apart by its distance. */
const dayOf = (km: number) => new TripDayDto(new TripDayAdditionalDto(km * 1000, '1 h'), []);
/**
 * Months count from 0, so 4 is May. Noon keeps the date well inside its local day: may(1) gets the
 * key date "2026-05-01".
 */
const may = (date: number) => new Date(2026, 4, date, 12);

/** A request of a day, answered or failed when the test wants. */
interface Asked {
  day: string;
  /**
   * An undefined answer counts as a failure: `tripDayQuery` throws on it.
   */
  answer(day: TripDayDto | undefined): void;
  fail(failure: unknown): void;
}

let fake: FakePlatform;
let client: QueryClient;
let asked: Asked[];
const findTripsForDay = vi.fn((_id: string, isoRangeStart: string) => {
  return new Promise<TripDayDto | undefined>((resolve, reject) =>
    asked.push({ day: isoRangeStart, answer: resolve, fail: reject }),
  );
});

/** One object's day as a screen shows it: its distance, or "none", with the age line under it. */
function DayView({ day }: { day: Date }) {
  const service = useService(GpsObjectService);
  const result = useQuery(tripDayQuery(service, 'car-1', day));
  return (
    <>
      <p data-testid="day">{result.data?.additional?.totalDistance ?? 'none'}</p>
      <QueryAgeLine result={result} testId="age" />
    </>
  );
}

/**
 * `show` rerenders the same tree with another day, so `DayView` stays mounted and its query moves
 * to the new key, as when a user switches days. The client is passed in so that tests can look
 * into the cache the view uses.
 */
function renderDay(day: Date) {
  const root = { getLanguage: () => 'en', setLocale: vi.fn() };
  const tree = (shown: Date) => (
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations('en') }}>
      <AppQueryProvider client={client}>
        <DayView day={shown} />
      </AppQueryProvider>
    </RootAppContext.Provider>
  );
  const view = render(tree(day));
  return { ...view, show: (next: Date) => view.rerender(tree(next)) };
}

const shown = () => screen.getByTestId('day').textContent;
const age = () => screen.queryByTestId('age')?.textContent ?? null;

beforeEach(() => {
  fake = installTestPlatform();
  diContainer.registerLazySingleton(ConnectivityService, () => new ConnectivityService());
  // Each lookup builds a new object around the same mock, so all requests land in one `asked`
  // list.
  diContainer.registerFactory(GpsObjectService, () => ({ findTripsForDay }) as unknown as GpsObjectService);
  client = createAppQueryClient();
  asked = [];
  findTripsForDay.mockClear();
});

afterEach(() => {
  client.clear();
  // Puts the real `Date.now` back after the tests that freeze it; a clock left ahead would distort
  // ages and staleness in the next test.
  vi.restoreAllMocks();
});

describe('the query layer', () => {
  it('drops a late answer to an older request: the day asked for last is shown', async () => {
    const { show } = renderDay(may(1));
    await waitFor(() => expect(asked).toHaveLength(1));
    // Leaving May 1 takes the last observer off its query. As the query function reads the abort
    // signal, the library cancels the request and `unlessCancelled` rejects, so the answer given
    // below finds a promise already settled.
    show(may(2));
    await waitFor(() => expect(asked).toHaveLength(2));
    await act(async () => asked[1].answer(dayOf(2)));
    await waitFor(() => expect(shown()).toBe('2000'));
    await act(async () => asked[0].answer(dayOf(1)));
    expect(shown()).toBe('2000');
    // the older day was cancelled when it was left, so its answer filled no cache either
    expect(client.getQueryData(tripKeys.day('car-1', may(1)))).toBeUndefined();
  });

  it('drops the answer that comes after its screen went away', async () => {
    const { unmount } = renderDay(may(1));
    await waitFor(() => expect(asked).toHaveLength(1));
    unmount();
    // Waits until the cancellation has settled, so that the answer below really arrives after it.
    await waitFor(() => expect(client.getQueryState(tripKeys.day('car-1', may(1)))?.fetchStatus).toBe('idle'));
    asked[0].answer(dayOf(1));
    await act(() => Promise.resolve());
    expect(client.getQueryData(tripKeys.day('car-1', may(1)))).toBeUndefined();
  });

  it.each([
    ['the app comes back to the foreground', () => fake.emitLifecycle('paused'), () => fake.emitLifecycle('resumed')],
    ['the device is back online', () => fake.emitNetwork(false), () => fake.emitNetwork(true)],
  ])('asks again for today when %s, and not before', async (_, leave, come) => {
    diContainer.get(ConnectivityService).start();
    // Today has not ended, so its stale time is 0 and a return asks again even right after an
    // answer. A past day would still count as fresh here.
    renderDay(new Date());
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(async () => asked[0].answer(dayOf(1)));
    await waitFor(() => expect(shown()).toBe('1000'));
    act(leave);
    expect(asked).toHaveLength(1);
    act(come);
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1].day).toBe(asked[0].day);
    await act(async () => asked[1].answer(dayOf(3)));
    await waitFor(() => expect(shown()).toBe('3000'));
  });

  it('asks again on a return for a day that has ended once its answer is five minutes old', async () => {
    renderDay(may(1));
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(async () => asked[0].answer(dayOf(1)));
    await waitFor(() => expect(shown()).toBe('1000'));
    // The argument is worked out before the fixed value takes hold, so the clock stops 300,001 ms
    // ahead of the real time, just past the 300,000 ms for which an ended day stays fresh.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5 * 60_000 + 1);
    act(() => {
      fake.emitLifecycle('paused');
      fake.emitLifecycle('resumed');
    });
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1].day).toBe(asked[0].day);
  });

  it('keeps the last day with its age when asking again fails, and says nothing while it is fresh', async () => {
    renderDay(may(1));
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(async () => asked[0].answer(dayOf(1)));
    await waitFor(() => expect(shown()).toBe('1000'));
    expect(age()).toBeNull();

    const answeredAt = Date.now();
    // The answer came at or before `answeredAt`, so its age is at least 300,000 ms: enough to be
    // stale and to read as 5 minutes. With the clock frozen, the line's timer cannot change that
    // text.
    vi.spyOn(Date, 'now').mockReturnValue(answeredAt + 5 * 60_000);
    act(() => {
      fake.emitLifecycle('paused');
      fake.emitLifecycle('resumed');
    });
    await waitFor(() => expect(asked).toHaveLength(2));
    // The client does not retry, so this one failure puts the query in error at once while the
    // earlier data and its time stay.
    await act(async () => asked[1].fail(new TransportException('offline')));
    await waitFor(() => expect(age()).toBe('Data from 5 min agoRefresh'));
    expect(shown()).toBe('1000');

    // the age line's retry asks again; its answer replaces the day and the line goes
    act(() => screen.getByRole('button', { name: 'Refresh' }).click());
    await waitFor(() => expect(asked).toHaveLength(3));
    await act(async () => asked[2].answer(dayOf(4)));
    await waitFor(() => expect(shown()).toBe('4000'));
    expect(age()).toBeNull();
  });

  it("holds nothing of a user once their session has ended, not even an answer still on its way", async () => {
    const { unmount } = renderDay(may(1));
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(async () => asked[0].answer(dayOf(1)));
    await waitFor(() => expect(shown()).toBe('1000'));
    // another day asked for, still unanswered, as the user signs out
    void client.prefetchQuery(tripDayQuery(diContainer.get(GpsObjectService), 'car-1', may(2)));
    await waitFor(() => expect(asked).toHaveLength(2));

    // Must come before the unmount: the provider's cleanup unregisters the hook that cancels the
    // queries and clears the cache, so the other way round nothing would be emptied.
    await userSessionEnd.end('logout');
    unmount();
    asked[1].answer(dayOf(2));
    await act(() => Promise.resolve());
    expect(client.getQueryCache().getAll()).toEqual([]);

    // the next user's screen shows nothing of the first one's day until its own answer comes
    renderDay(may(1));
    // Read right after the render, before any answer: this is the same key the first user filled,
    // so a leftover entry would show 1000 here.
    expect(shown()).toBe('none');
    await waitFor(() => expect(asked).toHaveLength(3));
    await act(async () => asked[2].answer(dayOf(7)));
    await waitFor(() => expect(shown()).toBe('7000'));
  });
});

/*
 * Drives an EventListSession against a source whose requests stay open until the test answers
 * them, which lets a test clear the list or ask again while a page is under way. Alerts are made
 * from minute numbers that serve as both id and time, so an expected list is simply a falling
 * range of numbers. Open requests queue in `fake.asked`, oldest first, and answering one removes
 * it, so `asked[0]` is the next one waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Alert } from '../../dto/alert-dto';
import { installTestPlatform } from '../../testing/test-platform';
import { alertTime } from './event-list';
import { EventListSession, type EventListSource, type EventListView } from './event-list-session';
import { maxKeptPages, type PageKey, type VisibleRange } from './event-pages';

/** Alerts `from` to `to` minutes after a fixed hour, newest first; the id is the minute. */
const minutes = (from: number, to: number): Alert[] =>
  Array.from(
    { length: from - to + 1 },
    (_, i) =>
      ({
        id: String(from - i),
        gpsObject: { record: { time: new Date(Date.UTC(2024, 0, 1, 0, from - i)).toISOString() } },
      }) as unknown as Alert,
  );
const ids = (view: EventListView) => view.alerts.map((alert) => Number(alert.id));

/** Lets the session take in what was answered. */
async function settle() {
  // An answer reaches the session through promise continuations, which run as microtasks. Several
  // turns let it store the page and, while filling a gap, send the following request before the
  // test looks.
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

/** A source whose answers the test gives, one request at a time. */
function fakeSource() {
  // `key` is the `first` flag for a 'next' request and the `beforeTime` for a 'page' request.
  const asked: {
    kind: 'next' | 'page';
    key: PageKey | boolean;
    answer: (alerts: Alert[] | Error) => void;
  }[] = [];
  const ask = (kind: 'next' | 'page', key: PageKey | boolean) =>
    new Promise<Alert[]>((resolve, reject) => {
      asked.push({
        kind,
        key,
        answer: (alerts) => (alerts instanceof Error ? reject(alerts) : resolve(alerts)),
      });
    });
  // Tests change this object in place; the source reads it at each call, so a change counts from
  // the session's next look at the screen.
  const screen = { range: { first: 0, last: 5 } as VisibleRange, top: true };
  const source: EventListSource = {
    nextPage: (first) => ask('next', first),
    page: (beforeTime) => ask('page', beforeTime),
    visibleRange: () => screen.range,
    atTop: () => screen.top,
  };
  /** Answers the oldest open request and lets the session take it in. */
  const answer = async (alerts: Alert[] | Error) => {
    asked.shift()!.answer(alerts);
    await settle();
  };
  return { asked, source, screen, answer };
}

let fake: ReturnType<typeof fakeSource>;
let session: EventListSession;

beforeEach(() => {
  installTestPlatform();
  fake = fakeSource();
  // The change callback does nothing because the tests read `session.view` directly.
  session = new EventListSession(fake.source, () => {});
});

describe('paging', () => {
  it.each([
    ['a page', 'none', minutes(20, 11), [20, 11]],
    ['an empty page', 'empty', [], []],
    ['a failure', 'failed', new Error('offline'), []],
  ] as const)('the first page: %s ends as %s', async (_, outcome, answer, span) => {
    void session.loadMore();
    // No settling is needed here: loadMore runs up to its first await at once, so the loading
    // state and the request are already there.
    expect(session.view).toMatchObject({ isLoading: true, loadStarted: true });
    expect(fake.asked[0]).toMatchObject({ kind: 'next', key: true });
    // The spread gives a mutable copy, since `as const` makes the empty literal readonly.
    await fake.answer(answer instanceof Error ? answer : [...answer]);
    expect(session.view).toMatchObject({ isLoading: false, lastPage: outcome });
    const shown = ids(session.view);
    expect(shown.length === 0 ? [] : [shown[0], shown.at(-1)]).toEqual(span);
  });

  it('asks once while a page is on its way, and the next one after the oldest listed', async () => {
    void session.loadMore();
    void session.loadMore();
    expect(fake.asked).toHaveLength(1);
    await fake.answer(minutes(20, 11));
    void session.loadMore();
    expect(fake.asked[0]).toMatchObject({ kind: 'next', key: false });
    await fake.answer(minutes(10, 1));
    expect(ids(session.view)).toEqual(minutes(20, 1).map((alert) => Number(alert.id)));
  });

  it('drops an answer to a list emptied meanwhile, and asks its first page again', async () => {
    void session.loadMore();
    session.clear();
    void session.loadMore();
    // Clearing resets the loading flag, so the second loadMore is not held back by the first
    // request, which is still open.
    expect(fake.asked.map(({ key }) => key)).toEqual([true, true]);
    // This answers the request made before the clear. Its rows are dropped, and it must not end
    // the loading state either, which now belongs to the second request.
    await fake.answer(minutes(30, 21));
    expect(session.view.alerts).toEqual([]);
    expect(session.view.isLoading).toBe(true);
    await fake.answer(minutes(20, 11));
    expect(ids(session.view)).toHaveLength(10);
    expect(ids(session.view)[0]).toBe(20);
  });

  it('counts each page once, and not for a list emptied since it asked', () => {
    const first = session.unreadableCounter(undefined);
    const older = session.unreadableCounter('t');
    // The sum goes 2, then 3 with the older page's 1, then 1 once the first page's count is
    // replaced by 0.
    first(2);
    older(1);
    first(0);
    expect(session.view.unreadable).toBe(1);
    session.clear();
    // This counter was created before the clear, so its 5 is ignored.
    older(5);
    expect(session.view.unreadable).toBe(0);
  });
});

describe('newer events', () => {
  const listed = async () => {
    void session.loadMore();
    await fake.answer(minutes(20, 11));
  };

  it.each([
    ['at the top', true, 0],
    ['scrolled down', false, 2],
  ])('merges them in and counts them for the chip only when %s', async (_, top, count) => {
    await listed();
    fake.screen.top = top;
    // Minutes 20 to 15 are already listed, so just 22 and 21 are added, and the overlap shows that
    // no gap remains.
    session.receiveNewest([...minutes(22, 21), ...minutes(20, 15)]);
    expect(ids(session.view).slice(0, 3)).toEqual([22, 21, 20]);
    expect(session.view.newCount).toBe(count);
    session.seenNewest();
    expect(session.view.newCount).toBe(0);
  });

  it('fills the gap down to the listed events when more came than the newest page holds', async () => {
    await listed();
    session.receiveNewest(minutes(40, 31));
    // none of them was listed: the events between minute 31 and 20 may be missing
    expect(fake.asked[0]).toMatchObject({ kind: 'page', key: alertTime(minutes(31, 31)[0]) });
    // Still no overlap with the listed 20 to 11, so the gap now ends at minute 26 and another page
    // is asked for.
    await fake.answer(minutes(30, 26));
    expect(fake.asked[0]).toMatchObject({ kind: 'page', key: alertTime(minutes(26, 26)[0]) });
    // Minutes 20 to 18 are listed already, which ends the filling; the duplicates are not added
    // again.
    await fake.answer(minutes(25, 18));
    expect(fake.asked).toHaveLength(0);
    expect(ids(session.view)).toEqual(minutes(40, 11).map((alert) => Number(alert.id)));
  });

  it('stops filling a gap when the list is emptied', async () => {
    await listed();
    session.receiveNewest(minutes(40, 31));
    session.clear();
    // The answer belongs to the list before the clear, so it is neither merged nor followed by a
    // request for the page before minute 26.
    await fake.answer(minutes(30, 26));
    expect(fake.asked).toHaveLength(0);
    expect(session.view.alerts).toEqual([]);
  });
});

describe('a bounded list', () => {
  /** Pages of 10 down to where the head gets dropped, the user at the bottom. */
  const scrolledFar = async () => {
    void session.loadMore();
    // The first page sets the session's page size to its length, here 10, so the list's limit
    // becomes `maxKeptPages * 10` alerts.
    await fake.answer(minutes(500, 491));
    // With the page above, this loads one page more than the limit, so the last answer makes the
    // session drop one.
    for (let page = 1; page <= maxKeptPages; page++) {
      const count = session.view.alerts.length;
      // Set before the answer, because the visible range is read when the page is stored and
      // decides which end is dropped.
      fake.screen.range = { first: count - 5, last: count - 1 };
      fake.screen.top = false;
      void session.loadMore();
      const newest = 500 - page * 10;
      await fake.answer(minutes(newest, newest - 9));
    }
  };

  it('drops whole pages above the screen and loads them back, the newest events held till then', async () => {
    await scrolledFar();
    expect(session.view.headTrimmed).toBe(true);
    const kept = session.view.alerts.length;
    expect(kept).toBeLessThanOrEqual(maxKeptPages * 10);
    // while the head is dropped, newer events are only counted
    session.receiveNewest(minutes(502, 501));
    expect(session.view.alerts).toHaveLength(kept);
    // Held alerts are counted against the listed ones: 502 and 501 are both unknown, which gives 2
    // without adding a row.
    expect(session.view.newCount).toBe(2);

    // The restored page takes the list over its limit again. With the top rows on screen the head
    // stays whole this time.
    fake.screen.range = { first: 0, last: 5 };
    void session.loadNewer();
    // Ignored, as the head page is already being loaded.
    void session.loadNewer();
    expect(fake.asked).toHaveLength(1);
    // the page dropped was the newest, which loads with no time
    expect(fake.asked[0]).toMatchObject({ kind: 'page', key: undefined });
    await fake.answer(minutes(500, 491));
    expect(session.view.headTrimmed).toBe(false);
    // the head is whole again: the held newest events come with it
    expect(ids(session.view).slice(0, 3)).toEqual([502, 501, 500]);
  });

  it('lists the newest anew on the chip only when the head was dropped', async () => {
    await scrolledFar();
    session.showNewest();
    expect(session.view).toMatchObject({ alerts: [], newCount: 0, headTrimmed: false, isLoading: true });
    // The list was emptied first, so loadMore asks for the first page instead of one before the
    // oldest event.
    expect(fake.asked.at(-1)).toMatchObject({ kind: 'next', key: true });
  });
});

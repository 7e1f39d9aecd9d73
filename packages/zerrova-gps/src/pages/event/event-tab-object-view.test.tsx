import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Alert } from '../../dto/alert-dto';
import { HttpStatusException, TransportException } from '../../exceptions/exceptions';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { AlertCountUnreadRepository } from '../../repository/alert-count-unread-repository';
import { AlertFindLastRepository } from '../../repository/alert-find-last-repository';
import { AlertService } from '../../services/alert-service';
import { diContainer } from '../../services/di-container';
import { installTestPlatform } from '../../testing/test-platform';
import { RootAppContext } from '../components/app-context';
import { AppQueryProvider } from '../query/app-query-provider';
import { alertOf, liveRecord } from '../components/card-object-test-fixtures';
import { EventTabObjectView } from './event-tab-object-view';

vi.mock('../components/tab-navigation', () => ({ useTabNavigator: () => ({ push: vi.fn() }) }));

const findPage = vi.fn<AlertService['findPage']>();
let newest: AlertFindLastRepository;

/** An event `minutesAgo` minutes before a fixed now, on an object titled after its id. */
const event = (id: string, minutesAgo: number) =>
  alertOf(
    { _id: id },
    {
      _id: `car-${id}`,
      title: `Car ${id}`,
      record: { ...liveRecord, time: new Date(Date.now() - minutesAgo * 60_000).toISOString() },
    },
  );
const titles = () => [...document.querySelectorAll('.card-object-title')].map((title) => title.textContent);
const scroller = () => document.querySelector<HTMLElement>('.event-tab-scroller')!;

function renderTab(language = 'en', shown = true) {
  const root = { getLanguage: () => language, setLocale: vi.fn() };
  const tab = (isShown: boolean) => (
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations(language) }}>
      <AppQueryProvider>
        <EventTabObjectView shown={isShown} />
      </AppQueryProvider>
    </RootAppContext.Provider>
  );
  const { rerender } = render(tab(shown));
  return { show: () => rerender(tab(true)) };
}

beforeEach(() => {
  installTestPlatform();
  // jsdom lays nothing out: give the scroller (and each row) a phone screen's size, so the
  // windowed list renders its first rows
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // a list taller than the screen, so only a scroll reaches its end
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(5000);
  findPage.mockReset();
  findPage.mockResolvedValue([]);
  diContainer.registerFactory(AlertService, () => ({ findPage }) as unknown as AlertService);
  newest = new AlertFindLastRepository();
  diContainer.registerSingleton(AlertFindLastRepository, newest);
  diContainer.registerSingleton(AlertCountUnreadRepository, new AlertCountUnreadRepository());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the object events tab', () => {
  it.each([
    ['a refused answer', new HttpStatusException('AlertService:findAll', 500)],
    ['no connection', new TransportException('offline')],
  ])('says the first page failed on %s and loads it on retry', async (_, failure) => {
    findPage.mockRejectedValueOnce(failure).mockResolvedValueOnce([event('1', 5)]);
    renderTab();
    expect(await screen.findByText('Could not load the events.')).toBeTruthy();
    expect(screen.queryByText('No events for your objects')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(titles()).toEqual(['Car 1']));
  });

  it.each([
    ['fails', () => Promise.reject(new HttpStatusException('AlertService:findAll', 401)), 'Try again'],
    ['comes back empty', () => Promise.resolve([]), 'Load older events'],
  ])('at the end, an older page that %s is told apart', async (_, answer, button) => {
    const firstPage = [event('1', 5), event('2', 9)];
    findPage.mockResolvedValueOnce(firstPage).mockImplementationOnce(answer);
    renderTab();
    await waitFor(() => expect(titles()).toEqual(['Car 1', 'Car 2']));
    expect(findPage).toHaveBeenCalledTimes(1);
    scroller().scrollTop = 5000 - 844;
    fireEvent.scroll(scroller());
    expect(await screen.findByRole('button', { name: button })).toBeTruthy();
    expect(findPage).toHaveBeenLastCalledWith(
      firstPage[1].gpsObject.record!.time,
      'en',
      expect.any(Function),
    );
    expect(!!screen.queryByText('Could not load the events.')).toBe(button === 'Try again');
    expect(titles()).toEqual(['Car 1', 'Car 2']);
  });

  it('says how many events of the pages it holds could not be read, each page counted once', async () => {
    const firstPage = [event('1', 5), event('2', 9)];
    const lacking =
      (count: number, page: Alert[]) =>
      async (...args: Parameters<AlertService['findPage']>) => {
        args[2]?.(count);
        return page;
      };
    findPage
      .mockImplementationOnce(lacking(2, firstPage))
      .mockImplementationOnce(lacking(1, [event('3', 20)]));
    renderTab();
    await waitFor(() => expect(titles()).toEqual(['Car 1', 'Car 2']));
    const line = () => screen.queryByTestId('unreadable-alerts')?.textContent ?? null;
    expect(line()).toBe('2 events could not be read');
    scroller().scrollTop = 5000 - 844;
    fireEvent.scroll(scroller());
    await waitFor(() => expect(titles()).toEqual(['Car 1', 'Car 2', 'Car 3']));
    expect(line()).toBe('3 events could not be read');
    // the newest page read again, whole this time: it replaces its own count
    act(() => newest.freshness.succeeded(Date.now(), 0));
    await waitFor(() => expect(line()).toBe('1 event could not be read'));
  });

  it('hidden, it takes new events in without drawing them, and shows them all at once when shown', async () => {
    let answered!: () => void;
    const firstPageAnswered = new Promise<void>((resolve) => (answered = resolve));
    findPage.mockImplementationOnce(async () => {
      answered();
      return [event('1', 5)];
    });
    const { show } = renderTab('en', false);
    await act(() => firstPageAnswered);
    await act(() => newest.subject.next([event('2', 1), event('1', 5)]));
    // nothing drawn yet: the hidden list still shows where it started
    expect(titles()).toEqual([]);
    act(() => show());
    // the render that shows it has everything, with no older state drawn first
    expect(titles()).toEqual(['Car 2', 'Car 1']);
  });

  it('shows a chip for events that arrive while scrolled down, and none at the top', async () => {
    findPage.mockResolvedValueOnce([event('1', 5), event('2', 9)]);
    renderTab('pl');
    await waitFor(() => expect(titles()).toEqual(['Car 1', 'Car 2']));

    await act(() => newest.subject.next([event('3', 1), event('1', 5)]));
    await waitFor(() => expect(titles()).toEqual(['Car 3', 'Car 1', 'Car 2']));
    expect(screen.queryByRole('button', { name: /nowe zdarzeni/ })).toBeNull();

    scroller().scrollTop = 400;
    fireEvent.scroll(scroller());
    await act(() => newest.subject.next([event('5', 0), event('4', 0.5), event('3', 1)]));
    const chip = await screen.findByRole('button', { name: '2 nowe zdarzenia' });
    scroller().scrollTo = vi.fn((options?: ScrollToOptions | number) => {
      scroller().scrollTop = typeof options === 'number' ? options : (options?.top ?? 0);
    }) as typeof Element.prototype.scrollTo;
    fireEvent.click(chip);
    expect(scroller().scrollTop).toBe(0);
    await waitFor(() => expect(screen.queryByRole('button', { name: /nowe zdarzeni/ })).toBeNull());
  });

  it('keeps ten pages: far down, it drops the newest ones and loads them again on the way up', async () => {
    // two-event pages, so ten of them are twenty events
    const all = Array.from({ length: 60 }, (_, i) => event(String(i), i + 1));
    const timeOf = (alert: Alert) => alert.gpsObject.record!.time!;
    findPage.mockImplementation(async (beforeTime) => {
      const start = beforeTime === undefined ? 0 : all.findIndex((alert) => timeOf(alert) === beforeTime) + 1;
      return all.slice(start, start + 2);
    });
    renderTab();
    await waitFor(() => expect(titles()).toEqual(['Car 0', 'Car 1']));
    const scrollTo = (top: number) => {
      scroller().scrollTop = top;
      fireEvent.scroll(scroller());
    };
    const listed = () => Number(document.querySelector('.event-row')?.getAttribute('aria-setsize'));
    const firstListed = () => Number(document.querySelector('.event-row')?.getAttribute('aria-posinset'));
    const end = 5000 - 844;

    for (let pages = 1; pages < 15; pages++) {
      scrollTo(end - 200);
      scrollTo(end);
      await waitFor(() => expect(findPage).toHaveBeenCalledTimes(pages + 1));
    }
    // thirty events fetched, twenty kept: the newest went, as the user is far down
    await waitFor(() => expect(listed()).toBe(20));
    expect(titles()).not.toContain('Car 0');
    expect(titles()).toContain('Car 29');

    // on the way up the dropped pages come again, nearest first, each asked before the event above it
    const asked = findPage.mock.calls.length;
    await waitFor(() => {
      scrollTo(0);
      expect(titles()).toContain('Car 0');
    });
    const above = findPage.mock.calls
      .slice(asked)
      .map(([beforeTime]) => all.findIndex((alert) => timeOf(alert) === beforeTime));
    expect(above.length).toBeGreaterThan(1);
    expect(above).toEqual([...above].sort((a, b) => b - a));
    expect(above.at(-1)).toBe(-1);
    expect(listed()).toBe(20);
    expect(firstListed()).toBe(1);
  });
});

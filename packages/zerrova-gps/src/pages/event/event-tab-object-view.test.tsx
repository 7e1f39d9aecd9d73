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
import { alertOf, liveRecord } from '../components/card-object-test-fixtures';
import { EventTabObjectView } from './event-tab-object-view';

vi.mock('../bootstrap/tab-navigator', () => ({ useTabNavigator: () => ({ push: vi.fn() }) }));

const findPage = vi.fn<(beforeTime?: string) => Promise<Alert[]>>();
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

function renderTab(language = 'en') {
  const root = { getLanguage: () => language, setLocale: vi.fn() };
  render(
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations(language) }}>
      <EventTabObjectView shown />
    </RootAppContext.Provider>,
  );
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
    expect(findPage).toHaveBeenLastCalledWith(firstPage[1].gpsObject.record!.time, 'en');
    expect(!!screen.queryByText('Could not load the events.')).toBe(button === 'Try again');
    expect(titles()).toEqual(['Car 1', 'Car 2']);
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
});

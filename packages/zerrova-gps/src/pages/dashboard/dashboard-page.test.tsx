import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainCustom } from '../../../../zerrova-gps-tenant-shared/src/main-customs';
import { AlertCount, type Alert } from '../../dto/alert-dto';
import { TransportException } from '../../exceptions/exceptions';
import { GpsObjectCategory } from '../../dto/gps-object-category-dto';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { MainCustomBase } from '../../main-custom-base';
import { AlertCountUnreadRepository } from '../../repository/alert-count-unread-repository';
import { AlertFindLastRepository } from '../../repository/alert-find-last-repository';
import { GpsObjectFindAllRepository } from '../../repository/gps-object-find-all-repository';
import { AlertService } from '../../services/alert-service';
import { diContainer } from '../../services/di-container';
import { installTestPlatform } from '../../testing/test-platform';
import { RootAppContext } from '../components/app-context';
import { alertOf, gpsObject } from '../components/card-object-test-fixtures';
import { EventPage } from '../event/event-page';
import { ObjectPage } from '../object/object-page';
import { DashboardPage } from './dashboard-page';

const push = vi.hoisted(() => vi.fn<(page: () => ReactNode) => Promise<void>>());
const tab = vi.hoisted(() => ({ shown: true }));
vi.mock('../components/tab-navigation', () => ({
  useTabNavigator: () => ({ push }),
  useCanGoBack: () => false,
  useIsOnShownTab: () => tab.shown,
}));

let objects: GpsObjectFindAllRepository;
let alerts: AlertFindLastRepository;

function page(language: string) {
  const root = { getLanguage: () => language, setLocale: vi.fn() };
  return (
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations(language) }}>
      <DashboardPage />
    </RootAppContext.Provider>
  );
}

const eventsSection = () => screen.getByRole('region', { name: /Events|Zdarzenia|Ereignisse/ });
const objectsSection = () => screen.getByRole('region', { name: /Objects|Pojazdy|Objekte/ });
const cardWidths = (section: HTMLElement) =>
  within(section)
    .queryAllByRole('listitem')
    .map((item) => item.style.width);
const eventTitles = () =>
  [...eventsSection().querySelectorAll('.card-object-title')].map((title) => title.textContent);
const publish = async <T,>(repository: { subject: { next(value: T): void } }, value: T) =>
  act(() => repository.subject.next(value));

const event = (id: string, title: string): Alert => alertOf({ _id: id }, { _id: `car-${id}`, title });

beforeEach(() => {
  installTestPlatform();
  push.mockReset();
  tab.shown = true;
  objects = new GpsObjectFindAllRepository();
  alerts = new AlertFindLastRepository();
  diContainer.registerSingleton(GpsObjectFindAllRepository, objects);
  diContainer.registerSingleton(AlertFindLastRepository, alerts);
});

afterEach(() => vi.restoreAllMocks());

describe('the dashboard', () => {
  it('has no title bar; each section shows a spinner until its first list', async () => {
    render(page('en'));
    await screen.findByRole('heading', { name: 'Events' });
    expect(document.querySelector('ion-header')).toBeNull();
    expect(within(eventsSection()).getByLabelText('Loading')).toBeTruthy();
    expect(within(objectsSection()).getByLabelText('Loading')).toBeTruthy();

    await publish(alerts, []);
    await publish(objects, []);
    expect(await within(eventsSection()).findByText('No events')).toBeTruthy();
    expect(within(objectsSection()).getByText('You have no objects of this type.')).toBeTruthy();
    expect(document.querySelector('ion-spinner')).toBeNull();
  });

  it('shows the failure line with a retry when the events could not be fetched, not a spinner', async () => {
    const findAll = vi
      .fn<AlertService['findAll']>()
      .mockRejectedValueOnce(new TransportException('offline'))
      .mockResolvedValueOnce([event('1', 'Alpha')]);
    const countUnread = vi.fn(async () => AlertCount.empty);
    diContainer.registerFactory(AlertService, () => ({ findAll, countUnread }) as unknown as AlertService);
    diContainer.registerSingleton(AlertCountUnreadRepository, new AlertCountUnreadRepository());
    render(page('en'));
    await act(() => alerts.fetchAndNotify('en').catch(() => {}));
    const line = await within(eventsSection()).findByRole('status');
    expect(line.textContent).toContain('The data could not be loaded');
    expect(within(eventsSection()).queryByLabelText('Loading')).toBeNull();
    expect(within(eventsSection()).queryByText('No events')).toBeNull();

    // past the window that gathers a burst of refreshes: the retry asks at once
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + 60_000);
    fireEvent.click(within(line).getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(eventTitles()).toEqual(['Alpha']));
    expect(within(eventsSection()).queryByRole('status')).toBeNull();
    expect(findAll).toHaveBeenCalledTimes(2);
  });

  it("shows the fleet's failure line under its title when the first poll failed", async () => {
    render(page('en'));
    act(() => objects.freshness.failed());
    const line = await within(objectsSection()).findByRole('status');
    expect(line.textContent).toContain('The data could not be loaded');
    expect(within(objectsSection()).queryByLabelText('Loading')).toBeNull();
    expect(within(objectsSection()).getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });

  it('lists the latest events in the order published, each card 0.9 of the screen wide', async () => {
    render(page('en'));
    await publish(alerts, [event('2', 'Zeta'), event('1', 'Alpha'), event('3', 'Mike')]);
    await waitFor(() => expect(eventTitles()).toEqual(['Zeta', 'Alpha', 'Mike']));
    expect(cardWidths(eventsSection())).toEqual(['90vw', '90vw', '90vw']);
    await publish(alerts, [event('4', 'Oscar')]);
    await waitFor(() => expect(eventTitles()).toEqual(['Oscar']));
  });

  it.each([
    [1, ['95vw']],
    [2, ['90vw', '90vw']],
    [3, ['90vw', '90vw', '90vw']],
  ])('gives %i object card(s) the widths %j', async (count, widths) => {
    render(page('en'));
    const fleet = Array.from({ length: count }, (_, i) => gpsObject({ _id: `o${i}`, title: `Car ${i}` }));
    await publish(objects, fleet);
    await waitFor(() => expect(cardWidths(objectsSection())).toEqual(widths));
  });

  it.each([
    ['pl', 'Systemowe', 'Brak zdarzeń systemowych'],
    ['en', 'System', 'No events'],
    ['de', 'System', 'Keine Ereignisse'],
  ])('in %s the system tab says there are none, whatever the events', async (language, tab, text) => {
    render(page(language));
    await publish(alerts, [event('1', 'Alpha')]);
    await waitFor(() => expect(eventTitles()).toEqual(['Alpha']));
    fireEvent.click(within(eventsSection()).getByRole('tab', { name: tab }));
    expect(await within(eventsSection()).findByText(text)).toBeTruthy();
    expect(eventTitles()).toEqual([]);
    // the theme paints the chosen tab in the accent
    expect(within(eventsSection()).getByRole('tab', { name: tab, selected: true })).toBeTruthy();
  });

  it('keeps the cards it shows while its tab is hidden, and draws the newest list as it shows', async () => {
    const { rerender } = render(page('en'));
    await publish(objects, [gpsObject({ _id: 'o1', title: 'Before' })]);
    await screen.findByText('Before');
    tab.shown = false;
    rerender(page('en'));
    await publish(objects, [gpsObject({ _id: 'o1', title: 'Hidden' })]);
    await publish(objects, [gpsObject({ _id: 'o1', title: 'Newest' })]);
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByText('Before')).toBeTruthy();
    tab.shown = true;
    rerender(page('en'));
    expect(screen.getByText('Newest')).toBeTruthy();
  });

  it('keeps the chosen event tab while the lists change', async () => {
    render(page('en'));
    fireEvent.click(await screen.findByRole('tab', { name: 'System' }));
    await publish(alerts, [event('1', 'Alpha')]);
    await publish(objects, [gpsObject({ _id: 'o1', title: 'Car' })]);
    await screen.findByText('Car');
    expect(screen.getByRole('tab', { name: 'System' }).getAttribute('aria-selected')).toBe('true');
    expect(eventTitles()).toEqual([]);
  });

  it('opens the events page and the objects list from the "List" links', async () => {
    render(page('en'));
    const [eventsLink, objectsLink] = await screen.findAllByRole('button', { name: 'List' });
    fireEvent.click(eventsLink);
    fireEvent.click(objectsLink);
    const opened = push.mock.calls.map(([build]) => {
      const element = build();
      return isValidElement(element) ? element.type : undefined;
    });
    expect(opened).toEqual([EventPage, ObjectPage]);
  });

  it('follows a change of language, category names included', async () => {
    class TwoCategories extends MainCustom {
      override getGpsObjectCategories(language: string) {
        const van = { pl: 'Dostawczy', en: 'Van', de: 'Transporter' }[language] ?? 'Transporter';
        return [...super.getGpsObjectCategories(language), new GpsObjectCategory('van', van)];
      }
      override getGpsObjectCategoriesInit() {
        return this.getGpsObjectCategories('de');
      }
    }
    diContainer.registerSingleton(MainCustomBase, new TwoCategories());
    const view = render(page('pl'));
    await publish(objects, []);
    expect(await screen.findByRole('heading', { name: 'Zdarzenia' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Pojazdy' })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Obiektów',
      'Systemowe',
      'Samochód',
      'Dostawczy',
    ]);

    view.rerender(page('de'));
    expect(await screen.findByRole('heading', { name: 'Ereignisse' })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Objekte',
      'System',
      'PKW',
      'Transporter',
    ]);
    expect(screen.getByText('Sie haben keine Objekte dieser Kategorie')).toBeTruthy();
  });
});

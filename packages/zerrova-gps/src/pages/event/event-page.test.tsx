import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertCount } from '../../dto/alert-dto';
import { HttpStatusException } from '../../exceptions/exceptions';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import type { AppLifecycleState } from '../../platform/ports';
import { AlertCountUnreadRepository } from '../../repository/alert-count-unread-repository';
import { AlertFindLastRepository } from '../../repository/alert-find-last-repository';
import { AlertService } from '../../services/alert-service';
import { ApplicationStateService } from '../../services/application-state-service';
import { diContainer } from '../../services/di-container';
import { LoadingService } from '../../services/loading-service';
import { installTestPlatform } from '../../testing/test-platform';
import { RootAppContext } from '../components/app-context';
import { AppQueryProvider } from '../query/app-query-provider';
import { EventPage } from './event-page';

const tab = vi.hoisted(() => ({ shown: true }));
vi.mock('../components/tab-navigation', () => ({
  useIsTabShown: () => tab.shown,
  useTabNavigator: () => ({ push: vi.fn() }),
  useCanGoBack: () => false,
}));

const service = {
  findPage: vi.fn(),
  findAll: vi.fn(),
  countUnread: vi.fn(),
  setAsRead: vi.fn(),
  deleteAll: vi.fn(),
};
let counts: AlertCountUnreadRepository;
let appState: ApplicationStateService;

const pageElement = (language = 'en') => (
  <RootAppContext.Provider
    value={{ root: { getLanguage: () => language, setLocale: vi.fn() }, l10n: lookupAppLocalizations(language) }}
  >
    <AppQueryProvider>
      <EventPage />
    </AppQueryProvider>
  </RootAppContext.Provider>
);

function renderPage(language = 'en') {
  return render(pageElement(language));
}

const lifecycle = (state: AppLifecycleState) => act(() => appState.didChangeAppLifecycleState(state));
const publishCount = (count: AlertCount) => act(() => counts.subject.next(count));
/** Lets the stream deliveries and the effects they cause run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  installTestPlatform();
  // dismissed overlays stay in the document
  for (const overlay of document.querySelectorAll('ion-alert, ion-toast')) overlay.remove();
  tab.shown = true;
  for (const call of Object.values(service)) call.mockReset();
  service.findPage.mockResolvedValue([]);
  service.findAll.mockResolvedValue([]);
  service.countUnread.mockResolvedValue(new AlertCount(0, 0, 4));
  service.setAsRead.mockResolvedValue(undefined);
  service.deleteAll.mockResolvedValue(undefined);
  diContainer.registerFactory(AlertService, () => service as unknown as AlertService);
  counts = new AlertCountUnreadRepository();
  appState = new ApplicationStateService();
  diContainer.registerSingleton(AlertCountUnreadRepository, counts);
  diContainer.registerSingleton(AlertFindLastRepository, new AlertFindLastRepository());
  diContainer.registerSingleton(ApplicationStateService, appState);
  diContainer.registerSingleton(LoadingService, new LoadingService());
});

describe('marking events read on their own', () => {
  it.each([
    ['marks them with the tab on screen and the app in the foreground', true, 'resumed', 1],
    ['leaves them with the tab hidden', false, 'resumed', 0],
    ['leaves them with the app in the background', true, 'paused', 0],
    ['leaves them with the app inactive', true, 'inactive', 0],
  ] as const)('%s', async (_, shown, state, requests) => {
    tab.shown = shown;
    renderPage();
    await lifecycle(state);
    await publishCount(new AlertCount(2, 2, 9));
    await settle();
    expect(service.setAsRead).toHaveBeenCalledTimes(requests);
  });

  it('leaves an event pushed in the background unread until the app comes back', async () => {
    renderPage();
    await publishCount(new AlertCount(0, 0, 8));
    await lifecycle('paused');
    await publishCount(new AlertCount(1, 1, 9));
    await settle();
    expect(service.setAsRead).not.toHaveBeenCalled();

    await lifecycle('resumed');
    await waitFor(() => expect(service.setAsRead).toHaveBeenCalledTimes(1));
  });
});

describe('while the tab is hidden', () => {
  it('takes new counts in without drawing them, and shows the latest in the render that shows it', async () => {
    tab.shown = false;
    const { rerender } = renderPage();
    await lifecycle('paused');
    await publishCount(new AlertCount(3, 3, 9));
    await settle();
    const badge = () => screen.queryByTestId('events-unread-badge')?.textContent ?? null;
    expect(badge()).toBeNull();

    tab.shown = true;
    rerender(pageElement());
    expect(badge()).toBe('3');
  });
});

describe('bulk actions', () => {
  /** The page on screen with the app in the background, so that nothing is marked read on its own. */
  const renderInBackground = async () => {
    renderPage();
    await lifecycle('paused');
  };

  const confirm = async (actionName: RegExp) => {
    fireEvent.click(await screen.findByRole('button', { name: actionName }));
    const dialog = await waitFor(() => {
      const element = document.querySelector('ion-alert');
      expect(element).not.toBeNull();
      return element!;
    });
    const confirmButton = await waitFor(() => {
      const button = dialog.querySelector<HTMLButtonElement>('.alert-button');
      expect(button).not.toBeNull();
      return button!;
    });
    return confirmButton;
  };

  it.each([
    ['delete all', /^Delete all$/, 'deleteAll', 'Could not delete the events. Please try again.'],
    [
      'mark as read',
      /^Mark all as read/,
      'setAsRead',
      'Could not mark the events as read. Please try again.',
    ],
  ] as const)('a refused %s says so', async (_, actionName, call, message) => {
    await renderInBackground();
    await publishCount(new AlertCount(3, 3, 9));
    service[call].mockRejectedValue(new HttpStatusException(`AlertService | ${call}`, 500));
    fireEvent.click(await confirm(actionName));
    await waitFor(() =>
      expect(document.querySelector<HTMLIonToastElement>('ion-toast')?.message).toBe(message),
    );
    expect(service[call]).toHaveBeenCalledTimes(1);
  });

  it.each([
    [/^Delete all$/, true],
    [/^Mark all as read/, false],
  ])('the confirmation of %s is marked destructive: %s', async (actionName, destructive) => {
    await renderInBackground();
    await publishCount(new AlertCount(3, 3, 9));
    const classes = (await confirm(actionName)).classList;
    expect(classes.contains('alert-button-role-destructive')).toBe(destructive);
  });
});

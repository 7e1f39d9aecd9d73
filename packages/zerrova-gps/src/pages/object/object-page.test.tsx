import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { GpsObjectFindAllRepository } from '../../repository/gps-object-find-all-repository';
import { diContainer } from '../../services/di-container';
import { GpsObjectService } from '../../services/gps-object-service';
import { installSignedInRequests } from '../../testing/signed-in-requests';
import { installTestPlatform } from '../../testing/test-platform';
import { RootAppContext } from '../components/app-context';
import { gpsObject } from '../components/card-object-test-fixtures';
import { ObjectPage } from './object-page';

vi.mock('../components/tab-navigation', () => ({
  useTabNavigator: () => ({ push: vi.fn() }),
  useCanGoBack: () => false,
  useIsOnShownTab: () => true,
}));

let repository: GpsObjectFindAllRepository;

function renderPage(language: string) {
  const root = { getLanguage: () => language, setLocale: vi.fn() };
  render(
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations(language) }}>
      <ObjectPage />
    </RootAppContext.Provider>,
  );
}

/** The list's own spinner; pull to refresh has one of its own. */
const listSpinner = () =>
  [...document.querySelectorAll('ion-spinner')].find((spinner) => !spinner.closest('ion-refresher')) ?? null;
const titles = () => [...document.querySelectorAll('.card-object-title')].map((title) => title.textContent);

beforeEach(() => {
  installTestPlatform();
  repository = new GpsObjectFindAllRepository();
  diContainer.registerSingleton(GpsObjectFindAllRepository, repository);
});

describe('the objects list', () => {
  it('shows a spinner until the first list, then every object of the last list in its order', async () => {
    renderPage('en');
    expect(await screen.findByRole('heading', { name: 'Objects' })).toBeTruthy();
    expect(listSpinner()).not.toBeNull();
    repository.subject.next([
      gpsObject({ _id: 'a', title: 'Alpha' }),
      gpsObject({ _id: 'b', title: 'beta' }),
    ]);
    await waitFor(() => expect(titles()).toEqual(['Alpha', 'beta']));
    expect(listSpinner()).toBeNull();
    repository.subject.next([gpsObject({ _id: 'b', title: 'beta' })]);
    await waitFor(() => expect(titles()).toEqual(['beta']));
  });

  it('stops the spinner when the first fetch failed, without claiming an empty fleet', async () => {
    renderPage('pl');
    expect(await screen.findByRole('heading', { name: 'Pojazdy' })).toBeTruthy();
    expect(listSpinner()).not.toBeNull();
    act(() => repository.freshness.failed());
    await waitFor(() => expect(listSpinner()).toBeNull());
    expect(screen.getByText('Nie udało się pobrać danych')).toBeTruthy();
    expect(screen.queryByText('Aktualnie nie posiadasz obiektów tego typu.')).toBeNull();
  });

  it.each([
    ['pl', 'Aktualnie nie posiadasz obiektów tego typu.'],
    ['en', 'You have no objects of this type.'],
    ['de', 'Sie haben keine Objekte dieser Kategorie'],
  ])('tells in %s that the fleet is empty', async (language, text) => {
    renderPage(language);
    repository.subject.next([]);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('a fleet answer with objects that do not read', () => {
  const car = (id: string, title: unknown) => ({ _id: id, title, subTitle: 'Van', record: { speed: 1 } });

  it('shows the rest and says how many; one of which none reads keeps the last list', async () => {
    const { http } = installSignedInRequests('https://backend.test');
    diContainer.registerFactory(GpsObjectService, () => new GpsObjectService());
    repository = new GpsObjectFindAllRepository();
    diContainer.registerSingleton(GpsObjectFindAllRepository, repository);
    try {
      renderPage('en');
      const fetchAnswer = async (json: unknown[]) => {
        http.respond = { status: 200, json };
        await act(() => repository.fetch());
      };
      const lacking = () => screen.queryByTestId('unreadable-objects')?.textContent ?? null;

      await fetchAnswer([car('a', 'Alpha'), car('b', 7), car('c', 'Gamma')]);
      await waitFor(() => expect(titles()).toEqual(['Alpha', 'Gamma']));
      expect(lacking()).toBe('1 vehicle could not be read');

      // 35 of 35 mistyped: a failed fetch, not an empty fleet
      await fetchAnswer(Array.from({ length: 35 }, (_, i) => car(`v${i}`, i)));
      expect(titles()).toEqual(['Alpha', 'Gamma']);
      expect(screen.getByTestId('data-age-objects').textContent).toMatch(/Data from a moment ago/);
      expect(lacking()).toBe('1 vehicle could not be read');
      expect(screen.queryByText('You have no objects of this type.')).toBeNull();

      await fetchAnswer([car('a', 'Alpha'), car('b', 'Beta')]);
      await waitFor(() => expect(titles()).toEqual(['Alpha', 'Beta']));
      expect(lacking()).toBeNull();
      expect(screen.queryByTestId('data-age-objects')).toBeNull();

      await fetchAnswer([]);
      expect(await screen.findByText('You have no objects of this type.')).toBeTruthy();
      expect(lacking()).toBeNull();
    } finally {
      repository.dispose();
      http.restore();
    }
  });
});

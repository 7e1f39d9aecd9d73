import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TabItem } from '../../../config/tab-item';
import type { Settings } from '../../../dto/settings-dto';
import { lookupAppLocalizations } from '../../../localization/app-localizations';
import { SettingsGetRepository } from '../../../repository/settings-get-repository';
import { ApplicationStateService } from '../../../services/application-state-service';
import { diContainer } from '../../../services/di-container';
import { LoadingService } from '../../../services/loading-service';
import { SettingsService } from '../../../services/settings-service';
import type { RecordingFetch } from '../../../testing/recording-fetch';
import { installSignedInRequests } from '../../../testing/signed-in-requests';
import { BottomNavigation } from '../../bootstrap/bottom-navigation';
import { RootAppContext } from '../../components/app-context';
import { AppQueryProvider } from '../../query/app-query-provider';
import { SettingsPage } from './settings-page';

type Stored = { mapType?: string; language?: string };

let http: RecordingFetch;
let stored: Stored;
/** The backend takes a save only while this is true; reads fail while `readsFail` is. */
let savesTaken: boolean;
let readsFail: boolean;
let published: (Settings | undefined)[];

/** The root's language state with the tab bar, so a switch shows across the app. */
function App() {
  const [language, setLanguage] = useState('pl');
  const root = { getLanguage: () => language, setLocale: setLanguage };
  return (
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations(language) }}>
      <AppQueryProvider>
        <BottomNavigation
          currentTab={TabItem.account}
          onSelectTab={() => {}}
          unreadAlertCount={0}
          endingSoonCount={0}
          inactiveContractCount={0}
        />
        <SettingsPage />
      </AppQueryProvider>
    </RootAppContext.Provider>
  );
}

const groups = () => [...document.querySelectorAll<HTMLElement & { value?: string }>('ion-radio-group')];
const shown = () => groups().map((group) => group.value);
const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const posts = () => http.requests.filter((request) => request.method === 'POST');

/** Picks an option as the radio group reports it. */
function choose(group: 'mapType' | 'language', value: string) {
  const element = groups()[group === 'mapType' ? 0 : 1];
  act(() => void element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } })));
}

async function openPage(initial: Stored) {
  stored = initial;
  render(<App />);
  await waitFor(() => expect(http.requests).toHaveLength(1));
}

beforeEach(() => {
  ({ http } = installSignedInRequests('https://backend.test'));
  diContainer.registerLazySingleton(ApplicationStateService, () => new ApplicationStateService());
  diContainer.registerLazySingleton(SettingsService, () => new SettingsService());
  diContainer.registerLazySingleton(SettingsGetRepository, () => new SettingsGetRepository());
  diContainer.registerLazySingleton(LoadingService, () => new LoadingService());
  published = [];
  diContainer.get(SettingsGetRepository).changes.subscribe((settings) => published.push(settings));
  savesTaken = true;
  readsFail = false;
  http.respond = (request) => {
    if (request.method === 'GET') return readsFail ? { networkError: true } : { status: 200, json: stored };
    if (!savesTaken) return { status: 500 };
    stored = Object.fromEntries(new URLSearchParams(request.body));
    return { status: 201, json: stored };
  };
});
afterEach(() => http.restore());

/** Dismissed toasts stay in the document: the newest one is the last. */
const lastToast = () =>
  [...document.querySelectorAll<HTMLElement & { message?: string }>('ion-toast')].at(-1)?.message;

describe('the settings page', () => {
  it('starts with roads and Polish, then shows what the backend holds', async () => {
    stored = { mapType: 'hybrid', language: 'en' };
    render(<App />);
    expect(shown()).toEqual(['normal', 'pl']);
    await waitFor(() => expect(shown()).toEqual(['hybrid', 'en']));
    expect(http.single.url).toBe('https://backend.test/user/settings');
    expect(groups()[1].querySelectorAll('ion-radio')).toHaveLength(3);
  });

  it('choosing German saves both values with "Lang", switches the app at once and reads back', async () => {
    await openPage({ mapType: 'normal', language: 'pl' });
    expect(tabLabels()).toEqual(['Pojazdy', 'Mapa', 'Zdarzenia', 'Konto']);
    choose('language', 'de');
    await waitFor(() => expect(title()).toBe('Einstellungen'));
    expect(tabLabels()).toEqual(['Objekte', 'Kartenart', 'Ereignisse', 'Konto']);
    await waitFor(() => expect(http.requests).toHaveLength(3));
    const [save, readBack] = http.requests.slice(1);
    expect(save.method).toBe('POST');
    expect(save.headers).toContainEqual(['Lang', 'de']);
    expect(save.body).toBe('mapType=normal&language=de');
    expect(readBack.method).toBe('GET');
    await waitFor(() => expect(published.at(-1)?.language).toBe('de'));
    expect(shown()).toEqual(['normal', 'de']);
  });

  it('choosing Satellite sends it with the current language, which stays', async () => {
    await openPage({ mapType: 'normal', language: 'en' });
    await waitFor(() => expect(tabLabels()[0]).toBe('Pojazdy'));
    choose('mapType', 'hybrid');
    await waitFor(() => expect(published.at(-1)?.mapType).toBe('hybrid'));
    expect(posts().map((request) => request.body)).toEqual(['mapType=hybrid&language=en']);
    await waitFor(() => expect(title()).toBe('Settings'));
  });

  it.each([
    ['mapType', 'normal', 'hybrid', 'mapType=hybrid&language=pl'],
    ['language', 'pl', 'en', 'mapType=normal&language=en'],
  ] as const)('choosing the selected %s %s does nothing', async (group, value, other, otherBody) => {
    await openPage({ mapType: 'normal', language: 'pl' });
    await waitFor(() => expect(published).toHaveLength(1));
    choose(group, value);
    // requests go out in order: the next choice's is the first one sent
    choose(group, other);
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toBe(otherBody);
  });

  it('settings without a language select none; a map choice then sends the language in force', async () => {
    await openPage({ mapType: 'normal' });
    await waitFor(() => expect(shown()).toEqual(['normal', undefined]));
    choose('mapType', 'hybrid');
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toBe('mapType=hybrid&language=pl');
    expect(posts()[0].headers).toContainEqual(['Lang', 'pl']);
    await waitFor(() => expect(shown()).toEqual(['hybrid', 'pl']));
  });

  it('a save the backend refused springs back to the stored values', async () => {
    await openPage({ mapType: 'normal', language: 'pl' });
    savesTaken = false;
    choose('mapType', 'hybrid');
    expect(shown()).toEqual(['hybrid', 'pl']);
    await waitFor(() => expect(http.requests).toHaveLength(3));
    await waitFor(() => expect(shown()).toEqual(['normal', 'pl']));
    await waitFor(() =>
      expect(lastToast()).toBe('Nie udało się zapisać ustawień. Sprawdź połączenie i spróbuj ponownie.'),
    );
  });

  it('a read-back that fails keeps the saved choice and says it was saved, not that it failed', async () => {
    await openPage({ mapType: 'normal', language: 'pl' });
    readsFail = true;
    choose('mapType', 'hybrid');
    await waitFor(() =>
      expect(lastToast()).toBe('Zmiana została zapisana, ale nie udało się odczytać jej aktualnego stanu.'),
    );
    expect(shown()).toEqual(['hybrid', 'pl']);
    expect(posts()).toHaveLength(1);
  });

  it('a read-back that hangs leaves the saved choice shown, and the overlay only covered the save', async () => {
    const overlay: string[] = [];
    diContainer.get(LoadingService).attach({
      show: async () => void overlay.push('on'),
      hide: async () => void overlay.push('off'),
    });
    await openPage({ mapType: 'normal', language: 'pl' });
    await waitFor(() => expect(overlay).toEqual(['on', 'off']));
    const answer = http.respond;
    if (typeof answer !== 'function') throw new Error('the backend answers by request');
    http.respond = (request) => (request.method === 'GET' ? new Promise<never>(() => {}) : answer(request));
    const toastsBefore = document.querySelectorAll('ion-toast').length;
    choose('mapType', 'hybrid');
    await waitFor(() =>
      expect(http.requests.map((request) => request.method)).toEqual(['GET', 'POST', 'GET']),
    );
    await waitFor(() => expect(overlay).toEqual(['on', 'off', 'on', 'off']));
    expect(shown()).toEqual(['hybrid', 'pl']);
    expect(document.querySelectorAll('ion-toast')).toHaveLength(toastsBefore);
  });
});

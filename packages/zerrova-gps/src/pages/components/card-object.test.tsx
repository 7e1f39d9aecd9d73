import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GpsObject } from '../../dto/gps-object-dto';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { GpsObjectFindAllRepository } from '../../repository/gps-object-find-all-repository';
import { GpsObjectMapSelectRepository } from '../../repository/gps-object-map-select-repository';
import { diContainer } from '../../services/di-container';
import { GpsObjectService } from '../../services/gps-object-service';
import { registerRecordingLoading } from '../../testing/recording-loading';
import { installTestPlatform } from '../../testing/test-platform';
import { RootAppContext } from './app-context';
import { CardObject } from './card-object';
import { gpsObject } from './card-object-test-fixtures';

const opened: string[] = [];
const actions = {
  openDetail: (object: GpsObject) => void opened.push(`detail ${object.id}`),
  openHistory: (object: GpsObject) => void opened.push(`history ${object.id}`),
};

const alarmAllowed = (enabled?: boolean) =>
  gpsObject({
    customConfiguration: { allowLocationAlarmEnable: true },
    ...(enabled === undefined ? {} : { alarm: { enabled } }),
  });

let steps: string[];
let backendAlarm: boolean | undefined;
let service: { setAlarmEnabled: ReturnType<typeof vi.fn>; findAll: ReturnType<typeof vi.fn> };

function renderCard(object = alarmAllowed(), language = 'en') {
  const root = { getLanguage: () => language, setLocale: vi.fn() };
  return render(
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations(language) }}>
      <CardObject gpsObject={object} actions={actions} />
    </RootAppContext.Provider>,
  );
}

async function moveSwitch() {
  const toggle = await waitFor(() => {
    const element = document.querySelector('ion-toggle');
    expect(element).not.toBeNull();
    return element as HTMLIonToggleElement;
  });
  act(() => {
    toggle.checked = !toggle.checked;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: toggle.checked } }));
  });
  return toggle;
}

beforeEach(() => {
  installTestPlatform();
  opened.length = 0;
  steps = [];
  backendAlarm = undefined;
  registerRecordingLoading(steps);
  service = {
    setAlarmEnabled: vi.fn(async (_id: string, enabled: boolean) => {
      steps.push(`alarm ${enabled}`);
    }),
    findAll: vi.fn(async () => {
      steps.push('findAll');
      return [backendAlarm === undefined ? alarmAllowed() : alarmAllowed(backendAlarm)];
    }),
  };
  diContainer.registerFactory(GpsObjectService, () => service as unknown as GpsObjectService);
  diContainer.registerLazySingleton(GpsObjectFindAllRepository, () => new GpsObjectFindAllRepository());
  diContainer.registerLazySingleton(GpsObjectMapSelectRepository, () => new GpsObjectMapSelectRepository());
});

describe('the motion alarm switch', () => {
  it('sends "enable" for an absent alarm under the overlay and fetches the list after it', async () => {
    backendAlarm = true;
    renderCard();
    const toggle = await moveSwitch();
    expect(toggle.checked).toBe(false);
    await waitFor(() => expect(steps).toEqual(['overlay on', 'alarm true', 'overlay off', 'findAll']));
    expect(service.setAlarmEnabled).toHaveBeenCalledWith('car-1', true);
    await waitFor(() => expect(toggle.checked).toBe(true));
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it.each<[string, () => void]>([
    // the outcome is the switch request's: what the list's fetch after it does is the list's own
    [
      'the list fetched after it fails',
      () =>
        service.findAll.mockImplementationOnce(async () => {
          steps.push('findAll');
          throw new Error('offline');
        }),
    ],
    [
      'the list fetched after it hangs',
      () =>
        service.findAll.mockImplementationOnce(() => {
          steps.push('findAll');
          return new Promise(() => {});
        }),
    ],
    ['the list fetched after it succeeds', () => (backendAlarm = false)],
  ])(
    'when the request succeeds and %s, the switch shows the new state and nothing says it failed',
    async (_, arrange) => {
      arrange();
      renderCard(alarmAllowed(true));
      const toggle = await moveSwitch();
      await waitFor(() => expect(steps).toEqual(['overlay on', 'alarm false', 'overlay off', 'findAll']));
      await waitFor(() => expect(toggle.checked).toBe(false));
      expect(document.querySelector('ion-toast')).toBeNull();
    },
  );

  it('follows the list once it brings the object anew: the backend has the last word', async () => {
    const { rerender } = renderCard(alarmAllowed(true));
    const toggle = await moveSwitch();
    await waitFor(() => expect(toggle.checked).toBe(false));
    const root = { getLanguage: () => 'en', setLocale: vi.fn() };
    rerender(
      <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations('en') }}>
        <CardObject gpsObject={alarmAllowed(true)} actions={actions} />
      </RootAppContext.Provider>,
    );
    await waitFor(() => expect(toggle.checked).toBe(true));
  });

  it('when the request fails, the switch stays back and a message says so', async () => {
    service.setAlarmEnabled.mockRejectedValueOnce(new Error('offline'));
    renderCard(alarmAllowed(true));
    const toggle = await moveSwitch();
    await waitFor(() => expect(steps.at(-1)).toBe('overlay off'));
    expect(toggle.checked).toBe(true);
    expect(service.findAll).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(document.querySelector<HTMLIonToastElement>('ion-toast')?.message).toContain(
        'The motion sensor could not be switched',
      ),
    );
  });
});

describe('the card', () => {
  it.each([
    ['no custom configuration', gpsObject(), false],
    ['the alarm not allowed', gpsObject({ customConfiguration: { allowLocationAlarmEnable: false } }), false],
    ['the alarm allowed', alarmAllowed(), true],
  ])('with %s shows the alarm row: %s', async (_case, object, shown) => {
    renderCard(object);
    await screen.findByText('Ford Transit');
    expect(screen.queryByText('Motion sensor') !== null).toBe(shown);
  });

  it('publishes the id for the map only when the object has a record', async () => {
    const selected: string[] = [];
    diContainer.get(GpsObjectMapSelectRepository).changes.subscribe((id) => selected.push(id));
    renderCard(gpsObject({ _id: 'no-record', record: {} }));
    fireEvent.click(await screen.findByRole('button', { name: 'Show on map' }));
    expect(screen.getByText('Waiting for signal from device')).toBeTruthy();
    renderCard(gpsObject({ _id: 'live' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Show on map' })[1]);
    await waitFor(() => expect(selected).toEqual(['live']));
  });

  it('opens the details from the content and the info button, the history from its button', async () => {
    renderCard(gpsObject(), 'pl');
    fireEvent.click(await screen.findByRole('button', { name: 'Szczegóły' }));
    fireEvent.click(screen.getByRole('button', { name: 'Historia tras' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ford Transit Zapłon uruchomiony' }));
    expect(opened).toEqual(['detail car-1', 'history car-1', 'detail car-1']);
  });

  it.each([
    ['a connected object', gpsObject(), 'Ford Transit Zapłon uruchomiony', /^Kurier .*W ruchu/],
    [
      'an object without a signal',
      gpsObject({ record: {} }),
      'Ford Transit Urządzenie niepołączone',
      /^Kurier Oczekiwanie na sygnał z urządzenia$/,
    ],
  ])('names %s by title and status, the rest as its description', async (_, object, name, description) => {
    renderCard(object, 'pl');
    const open = await screen.findByRole('button', { name });
    expect(open).toHaveProperty('textContent', '');
    expect(screen.getByRole('button', { name, description })).toBe(open);
  });
});

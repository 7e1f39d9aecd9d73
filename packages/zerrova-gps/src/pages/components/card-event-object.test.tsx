import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GpsObject } from '../../dto/gps-object-dto';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import type { FakePlatform } from '../../platform/fake/fake-platform';
import { installTestPlatform } from '../../testing/test-platform';
import { RootAppContext } from './app-context';
import { CardEventObject } from './card-event-object';
import { CardObjectDetail } from './card-object-detail';
import { alertOf, gpsObject } from './card-object-test-fixtures';

const push = vi.fn<(page: () => ReactNode) => Promise<void>>();
vi.mock('./tab-navigation', () => ({ useTabNavigator: () => ({ push }) }));

let fake: FakePlatform;

function renderIn(language: string, element: ReactNode) {
  const root = { getLanguage: () => language, setLocale: vi.fn() };
  return render(
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations(language) }}>
      {element}
    </RootAppContext.Provider>,
  );
}

const labelOf = (text: string) => screen.getByText(text).closest<HTMLElement>('.card-object-label')!;

beforeEach(() => {
  fake = installTestPlatform();
  push.mockReset();
});

describe('CardEventObject', () => {
  it('labels the object with the event in its colour and leaves out speed, voltage and movement', async () => {
    renderIn(
      'en',
      <CardEventObject alert={alertOf({ type: 'DEVICE_UNPLUG' })} objectDetailPage={() => null} />,
    );
    await screen.findByText('Ford Transit');
    expect(labelOf('Zapłon włączony').classList).toContain('tone-alert-device-unplug');
    expect(screen.queryByText(/km\/h/)).toBeNull();
    expect(screen.queryByText('In motion')).toBeNull();
    expect(screen.getByText(/12\/05\/24, \d\d:15:00/)).toBeTruthy();
  });

  it('still labels an object without a record, above the waiting text', async () => {
    renderIn('pl', <CardEventObject alert={alertOf({}, { record: {} })} objectDetailPage={() => null} />);
    expect(await screen.findByText('Oczekiwanie na sygnał z urządzenia')).toBeTruthy();
    expect(labelOf('Zapłon włączony').classList).toContain('tone-alert-ignition-on');
  });

  it('marks the object with its event and pushes the event map view for it', async () => {
    const alert = alertOf();
    const opened: GpsObject[] = [];
    renderIn('en', <CardEventObject alert={alert} objectDetailPage={(object) => void opened.push(object)} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Event on the map' }));
    expect(alert.gpsObject.alert).toBe(alert);
    push.mock.calls[0][0]();
    expect(opened).toEqual([alert.gpsObject]);
  });
});

describe('the Navigate button', () => {
  it.each([
    [true, ['https://www.google.com/maps/search/?api=1&query=52.2297,21.0122'], []],
    [false, [], ['52.2297, 21.0122']],
  ])(
    'with a map app available (%s) opens the link, else copies the position',
    async (canOpen, urls, copied) => {
      fake.urlLauncher.canOpen = async () => canOpen;
      renderIn('de', <CardObjectDetail gpsObject={gpsObject()} showNavigateButton />);
      fireEvent.click(await screen.findByRole('button', { name: 'Navigieren' }));
      await waitFor(() => expect([fake.openedUrls, fake.clipboardTexts]).toEqual([urls, copied]));
      if (!canOpen) {
        await waitFor(() =>
          expect(document.querySelector<HTMLIonToastElement>('ion-toast')?.message).toBe(
            'Kopiert (lat, lon): 52.2297, 21.0122',
          ),
        );
      }
    },
  );
});

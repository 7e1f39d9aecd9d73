import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake/fake-platform';
import { ApplicationStateService } from '../../../services/application-state-service';
import { diContainer } from '../../../services/di-container';
import { PushStatusService, type PushStatus } from '../../../services/push-status-service';
import { installTestPlatform } from '../../../testing/test-platform';
import { lookupAppLocalizations } from '../../../localization/app-localizations';
import { NotificationStatusSection } from './notification-status';

const pl = lookupAppLocalizations('pl').t;
let fake: FakePlatform;
let status: PushStatusService;

beforeEach(() => {
  fake = installTestPlatform();
  diContainer.registerSingleton(ApplicationStateService, new ApplicationStateService());
  diContainer.get(ApplicationStateService).initState();
  status = diContainer.get(PushStatusService);
});

function show(change: Partial<PushStatus>) {
  status.update(change);
  render(<NotificationStatusSection t={pl} />);
}

describe('the notifications section', () => {
  it.each<[string, Partial<PushStatus>, string[]]>([
    [
      'all working',
      {
        permission: 'granted',
        registration: 'registered',
        lastNotificationAt: new Date(2024, 4, 1, 7, 5).getTime(),
      },
      [
        'Powiadomienia są włączone na tym telefonie.',
        'Telefon jest zarejestrowany do powiadomień.',
        'Ostatnie powiadomienie: 01.05.2024 07:05',
      ],
    ],
    [
      'a refused permission',
      { permission: 'denied', registration: 'registered' },
      [
        'Powiadomienia są zablokowane w ustawieniach telefonu.',
        'Nie otrzymano jeszcze żadnego powiadomienia.',
      ],
    ],
    [
      'a build without push',
      { permission: 'unavailable', registration: 'unavailable' },
      ['Ta wersja aplikacji nie odbiera powiadomień.'],
    ],
  ])('says so plainly with %s', (_, change, texts) => {
    show(change);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens the system settings when the permission was refused, or says where to go', async () => {
    fake.pushPermission = 'denied';
    show({ permission: 'denied' });
    fireEvent.click(screen.getByRole('button', { name: 'Otwórz ustawienia telefonu' }));
    expect(fake.openedPushSettings).toBe(1);
    fake.push.openSettings = async () => false;
    fireEvent.click(screen.getByRole('button', { name: 'Otwórz ustawienia telefonu' }));
    expect(
      await screen.findByText('Włącz powiadomienia dla tej aplikacji w ustawieniach systemu.'),
    ).toBeTruthy();
  });

  it('says where to go at once where the settings cannot be opened', () => {
    fake.pushPermission = 'denied';
    (fake.push as { opensSettings: boolean }).opensSettings = false;
    show({ permission: 'denied' });
    expect(screen.queryByRole('button', { name: 'Otwórz ustawienia telefonu' })).toBeNull();
    expect(screen.getByText('Włącz powiadomienia dla tej aplikacji w ustawieniach systemu.')).toBeTruthy();
  });

  it.each<[string, (fake: FakePlatform) => Promise<void>]>([
    [
      'the app comes back to the foreground',
      async (phone) => {
        phone.emitLifecycle('paused');
        phone.emitLifecycle('resumed');
      },
    ],
    [
      'the system settings close',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Otwórz ustawienia telefonu' }));
      },
    ],
  ])('reads the permission again when %s', async (_, comeBack) => {
    fake.pushPermission = 'denied';
    show({ permission: 'denied' });
    expect(await screen.findByText('Powiadomienia są zablokowane w ustawieniach telefonu.')).toBeTruthy();
    // allowed by the user in the system settings meanwhile
    fake.pushPermission = 'granted';
    await act(() => comeBack(fake));
    expect(await screen.findByText('Powiadomienia są włączone na tym telefonie.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Otwórz ustawienia telefonu' })).toBeNull();
  });

  it.each<[string, PushStatus['permission']]>([
    ['a build without push', 'unavailable'],
    ['a set-up that has not read it yet', undefined],
  ])('asks nothing of the phone in %s', async (_, permission) => {
    let asked = 0;
    fake.push.checkPermission = async () => {
      asked++;
      return 'granted';
    };
    show({ permission });
    await act(async () => {
      fake.emitLifecycle('paused');
      fake.emitLifecycle('resumed');
    });
    expect(asked).toBe(0);
    expect(status.current.permission).toBe(permission);
  });

  it('keeps what it knew when the permission cannot be read again', async () => {
    fake.push.checkPermission = async () => {
      throw new Error('plugin gone');
    };
    show({ permission: 'denied' });
    await act(async () => {
      fake.emitLifecycle('paused');
      fake.emitLifecycle('resumed');
    });
    expect(status.current.permission).toBe('denied');
    expect(screen.getByText('Powiadomienia są zablokowane w ustawieniach telefonu.')).toBeTruthy();
  });

  it('retries a failed registration and shows the outcome', async () => {
    status.retryRegistration = vi.fn(async () => status.update({ registration: 'registered' }));
    show({ permission: 'granted', registration: 'failed' });
    expect(screen.getByText('Nie udało się zarejestrować telefonu do powiadomień.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ponów rejestrację' })));
    expect(status.retryRegistration).toHaveBeenCalledOnce();
    expect(await screen.findByText('Telefon jest zarejestrowany do powiadomień.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ponów rejestrację' })).toBeNull();
  });
});

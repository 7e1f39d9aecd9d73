import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GpsObject } from '../../dto/gps-object-dto';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { GpsObjectFindAllRepository } from '../../repository/gps-object-find-all-repository';
import { diContainer } from '../../services/di-container';
import { GpsObjectService } from '../../services/gps-object-service';
import { registerRecordingLoading } from '../../testing/recording-loading';
import { installTestPlatform } from '../../testing/test-platform';
import { RootAppContext } from '../components/app-context';
import { gpsObject } from '../components/card-object-test-fixtures';
import { ObjectPageDetail } from './object-page-detail';

const push = vi.fn<(page: () => ReactNode) => Promise<void>>();
vi.mock('../components/tab-navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../components/tab-navigation')>()),
  useTabNavigator: () => ({ push }),
  useCanGoBack: () => false,
}));

const allOn = {
  ignitionOnEvent: true,
  ignitionOffEvent: true,
  movementStartEvent: true,
  movementStopEvent: true,
  tripStartEvent: true,
  tripStopEvent: true,
};
const tracked = (json = {}) => gpsObject({ notificationConfiguration: allOn, ...json });

let steps: string[];
let service: {
  setLocationSuspend: ReturnType<typeof vi.fn>;
  setNotificationsConfiguration: ReturnType<typeof vi.fn>;
  findOne: ReturnType<typeof vi.fn>;
  findAll: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  installTestPlatform();
  steps = [];
  registerRecordingLoading(steps);
  service = {
    setLocationSuspend: vi.fn(async () => void steps.push('sent')),
    setNotificationsConfiguration: vi.fn(async () => (steps.push('sent'), true)),
    findOne: vi.fn(),
    findAll: vi.fn(async () => []),
  };
  diContainer.registerFactory(GpsObjectService, () => service as unknown as GpsObjectService);
  diContainer.registerLazySingleton(GpsObjectFindAllRepository, () => new GpsObjectFindAllRepository());
});

function renderPage(object: GpsObject) {
  const root = { getLanguage: () => 'en', setLocale: vi.fn() };
  render(
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations('en') }}>
      <ObjectPageDetail gpsObject={object} />
    </RootAppContext.Provider>,
  );
}

const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;
const notSaved = 'The change could not be saved';
const notReadBack = 'The change was saved, but its current state could not be read back.';

/** The two switches of the page: what moving each does, and how the page shows it moved. */
const switches = {
  suspension: {
    move: async () => fireEvent.click(await screen.findByText('Disable tracking for 12 hours')),
    moved: () => screen.queryByText('Enable tracking') !== null,
    refuse: () =>
      service.setLocationSuspend.mockImplementationOnce(async () => {
        steps.push('sent');
        throw new Error('HTTP 500');
      }),
    readBack: tracked({ locationSuspendUntil: '2030-01-01T12:00:00Z' }),
  },
  'notification choice': {
    move: async () => {
      const toggle = await waitFor(() => {
        const element = document.querySelector<HTMLIonToggleElement>('ion-toggle[aria-label="Ignition on"]');
        expect(element).not.toBeNull();
        return element!;
      });
      act(() => {
        toggle.checked = false;
        toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
      });
    },
    moved: () =>
      document.querySelector<HTMLIonToggleElement>('ion-toggle[aria-label="Ignition on"]')?.checked === false,
    refuse: () =>
      service.setNotificationsConfiguration.mockImplementationOnce(async () => (steps.push('sent'), false)),
    readBack: tracked({ notificationConfiguration: { ...allOn, ignitionOnEvent: false } }),
  },
};

describe('the outcome of a change on the detail page is its own request', () => {
  it.each(Object.keys(switches) as (keyof typeof switches)[])('%s', async (name) => {
    const control = switches[name];
    // case, how the request and the read-back after it go, the message, whether the change shows
    const cases: [string, () => void, string | undefined, boolean][] = [
      ['refused', control.refuse, notSaved, false],
      ['saved, read back', () => service.findOne.mockResolvedValueOnce(control.readBack), undefined, true],
      [
        'saved, read-back fails',
        () => service.findOne.mockRejectedValueOnce(new Error('offline')),
        notReadBack,
        true,
      ],
      [
        'saved, read-back finds nothing',
        () => service.findOne.mockResolvedValueOnce(undefined),
        notReadBack,
        true,
      ],
      [
        'saved, read-back hangs',
        () => service.findOne.mockReturnValueOnce(new Promise(() => {})),
        undefined,
        true,
      ],
    ];
    for (const [label, arrange, message, shown] of cases) {
      cleanup();
      document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
      steps.length = 0;
      arrange();
      renderPage(tracked());
      await control.move();
      // the overlay covers the request only, never the read-back
      await waitFor(() => expect(steps.slice(0, 3), label).toEqual(['overlay on', 'sent', 'overlay off']));
      if (message) await waitFor(() => expect(toastText(), label).toContain(message));
      await waitFor(() => expect(control.moved(), label).toBe(shown));
      if (!message) expect(toastText(), label).toBeUndefined();
    }
  });
});

describe('the trip log', () => {
  it('opens from the detail page with the object shown', async () => {
    push.mockClear();
    renderPage(tracked());
    fireEvent.click(await screen.findByText('Trip log'));
    expect(push).toHaveBeenCalledTimes(1);
    const page = push.mock.calls[0][0]() as { props: { gpsObject: GpsObject } };
    expect(page.props.gpsObject.id).toBe(tracked().id);
  });
});

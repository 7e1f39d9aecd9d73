import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertCount } from '../../dto/alert-dto';
import type { GpsObject } from '../../dto/gps-object-dto';
import { GpsObjectMapSelectRepository } from '../../repository/gps-object-map-select-repository';
import { diContainer } from '../../services/di-container';
import { installRecordingRepositories } from '../../testing/recording-repositories';
import { installTestPlatform } from '../../testing/test-platform';
import type { FakePlatform } from '../../platform/fake/fake-platform';
import { startAppState, type AppStateListeners } from './app-state-wiring';

let calls: string[];
let fake: FakePlatform;
const note = (call: string) => void calls.push(call);

function listeners(language = 'de'): AppStateListeners & { locales: string[]; mapSelections: number } {
  const result = {
    locales: [] as string[],
    mapSelections: 0,
    root: () => ({
      getLanguage: () => language,
      setLocale: (code: string) => void result.locales.push(code),
    }),
    onMapSelection: () => void result.mapSelections++,
    onAlertCount: vi.fn(),
    onContractCounts: vi.fn(),
  };
  return result;
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = installTestPlatform();
  calls = [];
});
afterEach(() => vi.useRealTimers());

describe('the signed-in shell start', () => {
  it('starts the live data 100 ms after creation, in order, and disposes in order', async () => {
    installRecordingRepositories(note);
    const dispose = startAppState(listeners('de'), diContainer);
    await vi.advanceTimersByTimeAsync(99);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([
      'settings.fetch',
      'objects.init',
      'alerts.fetchAndNotify(de)',
      'counts.fetchAndNotify',
      'settings.fetch',
      'objects.fetch',
    ]);
    expect(fake.lifecycleObserverCount).toBe(1);
    calls = [];
    dispose();
    expect(calls).toEqual(['objects.dispose', 'alerts.dispose']);
    expect(fake.lifecycleObserverCount).toBe(0);
  });

  it('disposed before the delayed start, cancels only the delay and the map selection', async () => {
    installRecordingRepositories(note);
    const wiring = listeners();
    startAppState(wiring, diContainer)();
    diContainer.get(GpsObjectMapSelectRepository).fetch('car-1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['objects.dispose', 'alerts.dispose']);
    expect(wiring.mapSelections).toBe(0);
  });

  it('opens on the map when a selection was published before the page existed', async () => {
    installRecordingRepositories(note);
    diContainer.get(GpsObjectMapSelectRepository).fetch('car-1');
    const wiring = listeners();
    startAppState(wiring, diContainer);
    await vi.advanceTimersByTimeAsync(0);
    expect(wiring.mapSelections).toBe(1);
  });

  it('refreshes once per return to the foreground and re-applies the language', async () => {
    installRecordingRepositories(note);
    const wiring = listeners('pl');
    startAppState(wiring, diContainer);
    await vi.advanceTimersByTimeAsync(100);
    calls = [];
    fake.emitLifecycle('inactive');
    fake.emitLifecycle('paused');
    fake.emitLifecycle('inactive');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([]);
    fake.emitLifecycle('resumed');
    fake.emitLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['objects.fetch', 'alerts.fetchAndNotify(pl)', 'counts.fetchAndNotify']);
    expect(wiring.locales).toEqual(['pl']);
  });

  it('applies a language from the settings, counts contracts and passes unread counts on', async () => {
    const { objects, counts, settings } = installRecordingRepositories(note);
    const wiring = listeners();
    startAppState(wiring, diContainer);
    await vi.advanceTimersByTimeAsync(100);
    settings.subject.next(undefined);
    settings.subject.next({});
    settings.subject.next({ language: 'en' });
    const contract = (isActive?: boolean, isEndingSoon?: boolean) => ({
      contract: { isActive, isEndingSoon },
    });
    objects.subject.next([
      contract(true, true),
      contract(false, false),
      contract(undefined, undefined),
      {},
    ] as unknown as GpsObject[]);
    counts.subject.next(new AlertCount(2, 3, 9));
    await vi.advanceTimersByTimeAsync(0);
    expect(wiring.locales).toEqual(['en']);
    expect(fake.logLines).toContain('Set language from bootstrap page settingsChangeListener: en');
    expect(wiring.onContractCounts).toHaveBeenLastCalledWith({
      endingSoonCount: 1,
      inactiveContractCount: 1,
    });
    expect(wiring.onAlertCount).toHaveBeenLastCalledWith(new AlertCount(2, 3, 9));
  });

  it('passes contract counts on only when they change, not on every list', async () => {
    const { objects } = installRecordingRepositories(note);
    const wiring = listeners();
    startAppState(wiring, diContainer);
    await vi.advanceTimersByTimeAsync(100);
    const ending = { contract: { isActive: true, isEndingSoon: true } };
    const inactive = { contract: { isActive: false } };
    const lists = [[ending], [{ ...ending }], [ending, {}], [ending, inactive], [inactive, ending]];
    for (const list of lists) {
      objects.subject.next(list as unknown as GpsObject[]);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(vi.mocked(wiring.onContractCounts).mock.calls).toEqual([
      [{ endingSoonCount: 1, inactiveContractCount: 0 }],
      [{ endingSoonCount: 1, inactiveContractCount: 1 }],
    ]);
  });
});

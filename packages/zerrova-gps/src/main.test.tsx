import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainCustom } from '../../zerrova-gps-tenant-shared/src/main-customs';
import { MyApp } from './main';
import { useTexts } from './pages/components/app-context';
import { startAppState } from './pages/bootstrap/app-state-wiring';
import type { FakePlatform } from './platform/fake/fake-platform';
import { diContainer } from './services/di-container';
import { LanguageService } from './services/language-service';
import { setupDiContainer } from './setup-di-container';
import { installRecordingRepositories } from './testing/recording-repositories';
import { installTestPlatform } from './testing/test-platform';

let renders: number;
let calls: string[];
let fake: FakePlatform;

/** A first screen that counts its renders and shows one text of the catalogue in force. */
function CountedScreen() {
  const t = useTexts();
  return (
    <Profiler id="screen" onRender={() => void renders++}>
      <h1>{t('commonCancel')}</h1>
    </Profiler>
  );
}

class CountingTenant extends MainCustom {
  override getLoginPage() {
    return CountedScreen;
  }
  override getSplashPage() {
    return () => <p>splash</p>;
  }
  override getLoadingWidget() {
    return () => null;
  }
}

/** The root on a device with nobody signed in, the shell's live data and lifecycle wired to it. */
async function startRoot() {
  const { settings } = installRecordingRepositories((call) => void calls.push(call));
  render(<MyApp />);
  // the start-up decision waits 2 seconds
  await act(() => vi.advanceTimersByTimeAsync(2000));
  expect(screen.getByRole('heading').textContent).toBe('Anuluj');
  startAppState({
    root: () => diContainer.get(LanguageService),
    onMapSelection: () => {},
    onAlertCount: () => {},
    onContractCounts: () => {},
  });
  await act(() => vi.advanceTimersByTimeAsync(100));
  renders = 0;
  return { settings };
}

/** Leaves the app and comes back; returns once the shell has handled the return and it is drawn. */
async function pauseAndResume(language = 'pl') {
  calls = [];
  await act(async () => {
    fake.emitLifecycle('paused');
    fake.emitLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(calls).toEqual(['objects.fetch', `alerts.fetchAndNotify(${language})`, 'counts.fetchAndNotify']);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  fake = installTestPlatform();
  diContainer.reset();
  setupDiContainer(new CountingTenant());
  calls = [];
});
afterEach(() => vi.useRealTimers());

describe('the language in force at the root', () => {
  it('a return to the foreground re-applies the language but draws no screen again', async () => {
    await startRoot();
    await pauseAndResume();
    expect(fake.logLines).toContain(
      'Set language in main: pl - after set state, this: MyAppState, currentLocale: pl',
    );
    expect(renders).toBe(0);
    await pauseAndResume();
    expect(renders).toBe(0);
  });

  it('a new language from the settings draws the screen once, in that language, and a return then none', async () => {
    const { settings } = await startRoot();
    await act(async () => {
      settings.subject.next({ language: 'de' });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('heading').textContent).toBe('Abbrechen');
    expect(document.documentElement.lang).toBe('de');
    expect(renders).toBe(1);
    renders = 0;
    await act(async () => {
      settings.subject.next({ language: 'de_DE' });
      await vi.advanceTimersByTimeAsync(0);
    });
    await pauseAndResume('de');
    expect(renders).toBe(0);
    expect(screen.getByRole('heading').textContent).toBe('Abbrechen');
  });
});

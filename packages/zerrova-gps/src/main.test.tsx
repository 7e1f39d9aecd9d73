/*
 * Renders the root component on a fake platform and counts how often its first screen is drawn
 * while the language is set, changed or applied again. The signed-out cases go through startRoot,
 * which gets past the splash, wires lifecycle and live data to the root and then zeroes the
 * counter; pauseAndResume plays a return to the foreground on that wiring. The signed-in case sets
 * up its own platform and answers, and counts from the very first render.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainCustom } from '../../zerrova-gps-tenant-shared/src/main-customs';
import { MyApp } from './main';
import { useTexts } from './pages/components/app-context';
import { startAppState } from './pages/bootstrap/app-state-wiring';
import type { FakePlatform } from './platform/fake/fake-platform';
import { diContainer } from './services/di-container';
import { LanguageService } from './services/language-service';
import { setupDiContainer } from './setup-di-container';
import { installRecordingRepositories } from './testing/recording-repositories';
import { installSignedInRequests } from './testing/signed-in-requests';
import { installTestPlatform } from './testing/test-platform';
import type { RecordingFetch } from './testing/recording-fetch';

// the signed-in shell stands in as a counted screen: what is checked is the root's language
vi.mock('./pages/bootstrap/bootstrap-page', () => ({ App: () => CountedScreen() }));
// the shell's chunk brings the query library: read once here, so no case's timers wait on the first read
beforeAll(() => import('./pages/bootstrap/shell.entry'));

/**
 * Goes up with each commit of the counted screen. beforeEach leaves it alone, so a case has to
 * zero it, directly or through startRoot, before expecting a number.
 */
let renders: number;
let calls: string[];
let fake: FakePlatform;
let http: RecordingFetch | undefined;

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
    // MyApp reads its language from this same service, so what the wiring applies to it reaches
    // the screen.
    root: () => diContainer.get(LanguageService),
    onMapSelection: () => {},
    onAlertCount: () => {},
    onContractCounts: () => {},
  }, diContainer);
  // Lets whatever the wiring sets off settle, so that its renders do not land in the count zeroed
  // next.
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
  // The order matters too, and the language in the alerts call shows which one was in force at the
  // return.
  expect(calls).toEqual(['objects.fetch', `alerts.fetchAndNotify(${language})`, 'counts.fetchAndNotify']);
}

beforeEach(() => {
  // Promises and Date stay real; advancing by 0 ms inside act lets pending promise work finish and
  // React draw its result.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  fake = installTestPlatform();
  diContainer.reset();
  setupDiContainer(new CountingTenant());
  calls = [];
});
afterEach(() => {
  vi.useRealTimers();
  http?.restore();
  http = undefined;
});

describe('the language in force at the root', () => {
  it('a return to the foreground re-applies the language but draws no screen again', async () => {
    await startRoot();
    await pauseAndResume();
    // Proves the language really was applied again; without it, zero renders could also mean that
    // the return did nothing.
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
      // Comes down to the de already in force: the alerts call below still carries de, and neither
      // this change nor the return may add a render.
      settings.subject.next({ language: 'de_DE' });
      await vi.advanceTimersByTimeAsync(0);
    });
    await pauseAndResume('de');
    expect(renders).toBe(0);
    expect(screen.getByRole('heading').textContent).toBe('Abbrechen');
  });
});

describe('a signed-in start', () => {
  // Without a profile language the device decides: en_GB becomes en, hence Cancel. The tenant's
  // default would show Anuluj in both rows.
  it.each([
    ['de', 'Abbrechen', 'Language from user: de'],
    [undefined, 'Cancel', 'Language from device: en'],
  ])('profile language %s: the first screen speaks it, drawn once', async (language, text, line) => {
    // Takes the place of the platform from beforeEach, so the container is set up again before
    // anything renders.
    ({ fake, http } = installSignedInRequests('https://backend.test'));
    setupDiContainer(new CountingTenant());
    fake.localeName = 'en_GB';
    http.respond = { status: 200, json: { firstname: 'Anna', language, email: 'anna@zerrova.test' } };
    renders = 0;
    render(<MyApp />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await act(() => vi.waitFor(() => expect(screen.getByRole('heading').textContent).toBe(text)));
    expect(fake.logLines).toContain(line);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A second render here would mean the shell was drawn before the user's language and its texts
    // were in place.
    expect(renders).toBe(1);
  });
});

import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { MainCustom } from '../../zerrova-gps-tenant-shared/src/main-customs';
import { MyApp } from './main';
import { useTexts } from './pages/components/app-context';
import { setupDiContainer } from './setup-di-container';
import { installSignedInRequests } from './testing/signed-in-requests';
import type { RecordingFetch } from './testing/recording-fetch';

const signedInTexts = vi.hoisted(() => {
  let release: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release: () => release(), asked: 0 };
});

// the signed-in texts of the built-in language arrive when the test says so
vi.mock('./localization/texts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./localization/texts')>()),
  loadSignedInTexts: () => {
    signedInTexts.asked++;
    return signedInTexts.arrived;
  },
}));
// the signed-in shell stands in as a screen showing one of its texts
vi.mock('./pages/bootstrap/bootstrap-page', () => ({ App: () => <ShellScreen /> }));

function ShellScreen() {
  return <h1>{useTexts()('bootstrap.tabs.map')}</h1>;
}

class QuietTenant extends MainCustom {
  override getSplashPage() {
    return () => <p>splash</p>;
  }
  override getLoadingWidget() {
    return () => null;
  }
}

let http: RecordingFetch;

// the shell's chunk, read once here so that the case's timers do not wait on its first read
beforeAll(() => import('./pages/bootstrap/shell.entry'));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  ({ http } = installSignedInRequests('https://backend.test'));
  setupDiContainer(new QuietTenant());
  http.respond = { status: 200, json: { firstname: 'Anna', language: 'pl', email: 'anna@zerrova.test' } };
});
afterEach(() => {
  vi.useRealTimers();
  http.restore();
});

it('a signed-in start shows the shell only once its texts are there', async () => {
  render(<MyApp />);
  await act(() => vi.advanceTimersByTimeAsync(2000));
  // the user is known and the shell asks for its texts; its code is in, they are not
  await act(() => vi.waitFor(() => expect(signedInTexts.asked).toBeGreaterThan(0)));
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.queryByRole('heading')).toBeNull();
  await act(async () => {
    signedInTexts.release();
    await vi.advanceTimersByTimeAsync(0);
  });
  await act(() => vi.waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Mapa')));
});

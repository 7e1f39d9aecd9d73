/*
 * Checks when the push warning shows and when closing it lasts beyond one start. A start is a new
 * PushStatusService and a new render over the same fake storage, so what one start writes the next
 * can read, while the banner's own state is gone. Storage reads are held in a queue until
 * answerReads releases them, which lets a test look at the banner before the kept choice is known.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake/fake-platform';
import type { PushPermission } from '../../platform/ports';
import { diContainer } from '../../services/di-container';
import { LastDataCache, memoryStore } from '../../services/last-data-cache';
import { PushStatusService, type PushRegistration } from '../../services/push-status-service';
import { installTestPlatform } from '../../testing/test-platform';
import { RootAppContext } from './app-context';
import { PushWarningBanner } from './network-status';
import { lookupAppLocalizations } from '../../localization/app-localizations';

const inPolish = {
  root: { getLanguage: () => 'pl', setLocale: () => {} },
  l10n: lookupAppLocalizations('pl'),
};
const banner = () => (
  <RootAppContext.Provider value={inPolish}>
    <PushWarningBanner />
  </RootAppContext.Provider>
);
const warning = 'Powiadomienia nie dotrą na ten telefon. Szczegóły w Ustawieniach.';

let fake: FakePlatform;
let reads: (() => void)[];

beforeEach(() => {
  fake = installTestPlatform();
  // each read of the secure storage waits until the test lets it answer
  reads = [];
  const read = fake.secureStorage.read;
  // Queues the release instead of reading: the storage is read only when the test calls it,
  // through the fake's own read saved above, so the replacement does not call itself.
  fake.secureStorage.read = (key) =>
    new Promise<string | undefined>((resolve) => reads.push(() => void read(key).then(resolve)));
});

/** Lets every pending read answer, and the banner act on the answers. */
async function answerReads() {
  // the owner's name comes first, from the kept data, and the read under it after
  await act(async () => {});
  // splice(0) empties the queue before the answers run, so a read they lead to lands in the next
  // round; the loop ends when a round adds none.
  while (reads.length > 0) await act(async () => reads.splice(0).forEach((answer) => answer()));
}

/** One start of the app: the shell's banner with the phone's permission and the token's fate. */
async function start(permission: PushPermission, registration: PushRegistration = 'registered') {
  const status = new PushStatusService();
  status.update({ permission, registration });
  diContainer.registerSingleton(PushStatusService, status);
  const view = render(banner());
  await answerReads();
  return view;
}

async function closeWarning() {
  fireEvent.click(await screen.findByRole('button', { name: 'Zamknij' }));
  // Gone at once through the banner's dismissed state; the choice is written separately, once the
  // owner is known.
  expect(screen.queryByText(warning)).toBeNull();
}

describe('the notifications warning', () => {
  it('closed over a refused permission stays away at the next start, but not for another user', async () => {
    const first = await start('denied');
    await closeWarning();
    first.unmount();
    expect([...fake.storage.keys()].some((key) => key.startsWith('push_warning_closed_'))).toBe(true);

    (await start('denied')).unmount();
    expect(screen.queryByText(warning)).toBeNull();

    // The kept choice is read under the owner's name. The new owner must be registered before the
    // start, as the banner asks for it once per mount.
    diContainer.registerSingleton(LastDataCache, new LastDataCache(memoryStore('anna@zerrova.test')));
    await start('denied');
    expect(await screen.findByText(warning)).toBeTruthy();
  });

  it('comes back once the permission was granted in between and then refused again', async () => {
    const first = await start('denied');
    await closeWarning();
    first.unmount();
    // No banner is due here, yet the start matters: reading the choice under a granted permission
    // spends it, so the refusal after it counts as new.
    (await start('granted')).unmount();
    await start('denied');
    expect(await screen.findByText(warning)).toBeTruthy();
  });

  it('closed over a token the backend did not take comes back at the next start', async () => {
    // The permission is granted and only the token failed, so closing lasts just for this mount.
    const first = await start('granted', 'failed');
    await closeWarning();
    first.unmount();
    await start('granted', 'failed');
    expect(await screen.findByText(warning)).toBeTruthy();
  });

  it('is not shown while the kept choice is being read, and is shown once it says none', async () => {
    const status = new PushStatusService();
    status.update({ permission: 'denied', registration: 'registered' });
    diContainer.registerSingleton(PushStatusService, status);
    render(banner());
    // Lets the owner's name arrive and the read under it begin, but not answer.
    await act(async () => {});
    expect(reads).toHaveLength(1);
    // a banner that shows and then goes at every start is what the kept choice is for
    expect(screen.queryByText(warning)).toBeNull();
    await answerReads();
    expect(await screen.findByText(warning)).toBeTruthy();
  });

  it("renders nothing anew for a push's time stamp, but shows once the backend refuses the token", async () => {
    const status = new PushStatusService();
    status.update({ permission: 'granted', registration: 'registered' });
    diContainer.registerSingleton(PushStatusService, status);
    let renders = 0;
    render(
      <Profiler id="banner" onRender={() => renders++}>
        {banner()}
      </Profiler>,
    );
    await answerReads();
    // Counted after the kept choice has arrived, since storing that answer renders the banner
    // again.
    const settled = renders;
    act(() => status.update({ lastNotificationAt: Date.now() }));
    act(() => status.update({ lastNotificationAt: Date.now() + 1 }));
    expect(renders).toBe(settled);
    // Changes whether the status is blocked but not the permission, so the choice already read
    // still applies.
    act(() => status.update({ registration: 'failed' }));
    await answerReads();
    expect(await screen.findByText(warning)).toBeTruthy();
  });
});

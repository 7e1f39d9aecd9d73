import { NativeSettings } from 'capacitor-native-settings';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperatingSystem } from '../ports';
import { createNativePush } from './native-push';
import { openNotificationSettings } from './native-notification-settings';

vi.mock(import('capacitor-native-settings'), async (original) => ({
  ...(await original()),
  NativeSettings: { open: vi.fn(), openAndroid: vi.fn(), openIOS: vi.fn() },
}));

const settings = vi.mocked(NativeSettings);
const opened = { status: true };
const refused = new Error('No Activity found to handle Intent');

/** What each page the plugin is asked for does, in the order asked; absent means it opens. */
type Outcome = 'opens' | 'rejects' | 'says no';

function answer(outcomes: Outcome[]) {
  const queue = [...outcomes];
  return async () => {
    const outcome = queue.shift() ?? 'opens';
    if (outcome === 'rejects') throw refused;
    return { status: outcome === 'opens' };
  };
}

describe('opening the notification settings', () => {
  let logLines: string[];

  beforeEach(() => {
    vi.resetAllMocks();
    logLines = [];
  });

  it.each<[string, 'android' | 'ios', Outcome[], string[], boolean]>([
    ['Android: the notification page', 'android', ['opens'], ['app_notification'], true],
    [
      'Android without that page: the app details',
      'android',
      ['rejects', 'opens'],
      ['app_notification', 'application_details'],
      true,
    ],
    [
      'Android opening neither',
      'android',
      ['rejects', 'rejects'],
      ['app_notification', 'application_details'],
      false,
    ],
    ['iOS: the notification page', 'ios', ['opens'], ['appNotification'], true],
    [
      'iOS refusing that address: the app page',
      'ios',
      ['says no', 'opens'],
      ['appNotification', 'app'],
      true,
    ],
    ['iOS opening neither', 'ios', ['rejects', 'rejects'], ['appNotification', 'app'], false],
  ])('%s', async (_, os, outcomes, asked, result) => {
    const own = os === 'android' ? settings.openAndroid : settings.openIOS;
    const other = os === 'android' ? settings.openIOS : settings.openAndroid;
    own.mockImplementation(answer(outcomes));
    expect(await openNotificationSettings(os, (line) => logLines.push(line))).toBe(result);
    expect(own.mock.calls.map(([{ option }]) => option)).toEqual(asked);
    expect(other).not.toHaveBeenCalled();
    expect(settings.open).not.toHaveBeenCalled();
    const failures = outcomes.filter((outcome) => outcome === 'rejects').length;
    expect(logLines).toHaveLength(failures);
  });

  it.each<[OperatingSystem, boolean]>([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('the push port on %s offers the button: %s', async (os, offered) => {
    settings.openAndroid.mockResolvedValue(opened);
    settings.openIOS.mockResolvedValue(opened);
    const push = createNativePush({ os, firebaseConfigured: async () => true, log: () => {} });
    expect(push.opensSettings).toBe(offered);
    expect(await push.openSettings()).toBe(offered);
  });
});

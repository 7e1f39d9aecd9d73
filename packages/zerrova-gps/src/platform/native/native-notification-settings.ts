import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { OperatingSystem } from '../ports';

type Opener = [name: string, open: () => Promise<{ status: boolean }>];

const android = (option: AndroidSettings): Opener => [option, () => NativeSettings.openAndroid({ option })];
const ios = (option: IOSSettings): Opener => [option, () => NativeSettings.openIOS({ option })];

/**
 * The system pages to try, best first: the app's notification page, then the app's own page for
 * systems without one (Android before 8 has no such screen, iOS before 16 no such address).
 */
const openers: Record<Exclude<OperatingSystem, 'web'>, Opener[]> = {
  android: [android(AndroidSettings.AppNotification), android(AndroidSettings.ApplicationDetails)],
  ios: [ios(IOSSettings.AppNotification), ios(IOSSettings.App)],
};

/**
 * Opens the system settings where the user allows this app's notifications; false when no page
 * opened. On Android the call settles only once the user comes back from the settings.
 */
export async function openNotificationSettings(
  os: OperatingSystem,
  log: (line: string) => void,
): Promise<boolean> {
  if (os === 'web') return false;
  for (const [name, open] of openers[os]) {
    try {
      if ((await open()).status) return true;
    } catch (failure) {
      log(`NativeSettings | ${name} not opened: ${String(failure)}`);
    }
  }
  return false;
}

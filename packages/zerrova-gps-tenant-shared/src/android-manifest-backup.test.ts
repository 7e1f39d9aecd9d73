import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

const manifest = readFileSync(new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url), 'utf8');

// The app's stores (sign-in, kept fleet data) must not leave the device in a cloud or adb backup.
it('the Android app allows no backup of its data', () => {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  expect(application).toMatch(/android:allowBackup="false"/);
});

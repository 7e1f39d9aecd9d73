import { Config } from '../config/config';
import type { FakePlatform } from '../platform/fake/fake-platform';
import { diContainer } from '../services/di-container';
import { SecureStore } from '../services/secure-store';
import { RecordingFetch } from './recording-fetch';
import { installTestPlatform } from './test-platform';

/** A signed-in device (token "tok-1") talking to `base` through a recording `fetch`. */
export function installSignedInRequests(base: string): { fake: FakePlatform; http: RecordingFetch } {
  const fake = installTestPlatform();
  diContainer.registerFactory(SecureStore, () => new SecureStore());
  fake.storage.set('access_token', 'tok-1');
  Config.setApiUrl(base);
  return { fake, http: new RecordingFetch() };
}

import { MainCustom } from '../../../zerrova-gps-tenant-shared/src/main-customs';
import { MainCustomBase } from '../main-custom-base';
import { FakePlatform } from '../platform/fake/fake-platform';
import { choosePlatform } from '../platform/platform';
import { diContainer } from '../services/di-container';
import { LastDataCache, memoryStore } from '../services/last-data-cache';
import { PushStatusService } from '../services/push-status-service';
import { SessionExpiryService } from '../services/session-expiry-service';

/** The user whose data the test platform's kept data holds. */
const testUserEmail = 'demo@zerrova.test';

/**
 * A clean registry holding the shipped tenant, and fake platform adapters.
 * Tests register further entries as they need them.
 */
export function installTestPlatform(): FakePlatform {
  const fake = new FakePlatform();
  choosePlatform(fake);
  diContainer.reset();
  diContainer.registerSingleton(MainCustomBase, new MainCustom());
  // kept data of a user signed in before, as on a phone that has been used
  diContainer.registerSingleton(LastDataCache, new LastDataCache(memoryStore(testUserEmail)));
  diContainer.registerLazySingleton(SessionExpiryService, () => new SessionExpiryService());
  diContainer.registerLazySingleton(PushStatusService, () => new PushStatusService());
  return fake;
}

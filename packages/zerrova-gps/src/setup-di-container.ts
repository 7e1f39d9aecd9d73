import { MainCustomBase } from './main-custom-base';
import { AlertCountUnreadRepository } from './repository/alert-count-unread-repository';
import { AlertFindLastRepository } from './repository/alert-find-last-repository';
import { GpsObjectFindAllRepository } from './repository/gps-object-find-all-repository';
import { GpsObjectMapSelectRepository } from './repository/gps-object-map-select-repository';
import { SettingsGetRepository } from './repository/settings-get-repository';
import { AlertService } from './services/alert-service';
import { ApplicationStateService } from './services/application-state-service';
import { AuthService } from './services/auth-service';
import { diContainer } from './services/di-container';
import { FirebaseTokenService } from './services/firebase-token-service';
import { GpsObjectContractService } from './services/gps-object-contract-service';
import { GpsObjectService } from './services/gps-object-service';
import { LanguageService } from './services/language-service';
import { LoadingService } from './services/loading-service';
import { NavigationService } from './services/navigation-service';
import { PushStatusService } from './services/push-status-service';
import { SecureStore } from './services/secure-store';
import { ConnectivityService } from './services/connectivity-service';
import { LastDataCache, memoryStore } from './services/last-data-cache';
import { SessionExpiryService } from './services/session-expiry-service';
import { SettingsService } from './services/settings-service';
import { platform } from './platform/platform';

/** Fills the registry; called once, before anything looks a service up. */
export function setupDiContainer(mainCustom: MainCustomBase): void {
  diContainer.registerSingleton(MainCustomBase, mainCustom);
  diContainer.registerLazySingleton(NavigationService, () => new NavigationService());
  diContainer.registerLazySingleton(GpsObjectFindAllRepository, () => new GpsObjectFindAllRepository());
  diContainer.registerLazySingleton(GpsObjectMapSelectRepository, () => new GpsObjectMapSelectRepository());
  diContainer.registerLazySingleton(AlertFindLastRepository, () => new AlertFindLastRepository());
  diContainer.registerLazySingleton(ApplicationStateService, () => new ApplicationStateService());
  diContainer.registerLazySingleton(AlertCountUnreadRepository, () => new AlertCountUnreadRepository());
  diContainer.registerLazySingleton(GpsObjectContractService, () => new GpsObjectContractService());
  diContainer.registerLazySingleton(SettingsService, () => new SettingsService());
  diContainer.registerLazySingleton(SettingsGetRepository, () => new SettingsGetRepository());
  diContainer.registerLazySingleton(LoadingService, () => new LoadingService());
  diContainer.registerFactory(AuthService, () => new AuthService());
  diContainer.registerFactory(GpsObjectService, () => new GpsObjectService());
  diContainer.registerFactory(AlertService, () => new AlertService());
  diContainer.registerFactory(FirebaseTokenService, () => new FirebaseTokenService());
  diContainer.registerFactory(SecureStore, () => new SecureStore());
  // made on first use, once the platform's adapters are chosen
  diContainer.registerLazySingleton(
    LastDataCache,
    () => new LastDataCache(platform().keptData ?? memoryStore()),
  );
  diContainer.registerLazySingleton(SessionExpiryService, () => new SessionExpiryService());
  diContainer.registerLazySingleton(ConnectivityService, () => new ConnectivityService());
  diContainer.registerLazySingleton(PushStatusService, () => new PushStatusService());
  // the language in force: the tenant's default until the user's or the settings' arrives
  diContainer.registerLazySingleton(
    LanguageService,
    () => new LanguageService(mainCustom.getDefaultLocale()),
  );
}

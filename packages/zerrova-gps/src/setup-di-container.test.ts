import { beforeEach, describe, expect, it } from 'vitest';
import { MainCustomBase } from './main-custom-base';
import { AlertCountUnreadRepository } from './repository/alert-count-unread-repository';
import { AlertFindLastRepository } from './repository/alert-find-last-repository';
import { GpsObjectFindAllRepository } from './repository/gps-object-find-all-repository';
import { GpsObjectMapSelectRepository } from './repository/gps-object-map-select-repository';
import { SettingsGetRepository } from './repository/settings-get-repository';
import { AlertService } from './services/alert-service';
import { ApplicationStateService } from './services/application-state-service';
import { AuthService } from './services/auth-service';
import { diContainer, type RegistrationKind, type ServiceType } from './services/di-container';
import { FirebaseTokenService } from './services/firebase-token-service';
import { GpsObjectContractService } from './services/gps-object-contract-service';
import { GpsObjectService } from './services/gps-object-service';
import { LanguageService } from './services/language-service';
import { LoadingService } from './services/loading-service';
import { NavigationService } from './services/navigation-service';
import { ConnectivityService } from './services/connectivity-service';
import { LastDataCache } from './services/last-data-cache';
import { PushStatusService } from './services/push-status-service';
import { SecureStore } from './services/secure-store';
import { SessionExpiryService } from './services/session-expiry-service';
import { SettingsService } from './services/settings-service';
import { setupDiContainer } from './setup-di-container';
import { installTestPlatform } from './testing/test-platform';

const registry: [ServiceType<unknown>, RegistrationKind][] = [
  [MainCustomBase, 'singleton'],
  [NavigationService, 'lazySingleton'],
  [GpsObjectFindAllRepository, 'lazySingleton'],
  [GpsObjectMapSelectRepository, 'lazySingleton'],
  [AlertFindLastRepository, 'lazySingleton'],
  [ApplicationStateService, 'lazySingleton'],
  [AlertCountUnreadRepository, 'lazySingleton'],
  [GpsObjectContractService, 'lazySingleton'],
  [SettingsService, 'lazySingleton'],
  [SettingsGetRepository, 'lazySingleton'],
  [LoadingService, 'lazySingleton'],
  [AuthService, 'factory'],
  [GpsObjectService, 'factory'],
  [AlertService, 'factory'],
  [FirebaseTokenService, 'factory'],
  [SecureStore, 'factory'],
  [LastDataCache, 'lazySingleton'],
  [SessionExpiryService, 'lazySingleton'],
  [ConnectivityService, 'lazySingleton'],
  [PushStatusService, 'lazySingleton'],
  [LanguageService, 'lazySingleton'],
];

describe('setupDiContainer', () => {
  let mainCustom: MainCustomBase;

  beforeEach(() => {
    installTestPlatform();
    mainCustom = diContainer.get(MainCustomBase);
    diContainer.reset();
    setupDiContainer(mainCustom);
  });

  it('registers the types in order, each with its kind', () => {
    expect(diContainer.entries()).toEqual(registry);
  });

  it.each(registry.map(([type, kind]) => [type.name, type, kind] as const))(
    '%s (%s): two lookups',
    (_, type, kind) => {
      const [first, second] = [diContainer.get(type), diContainer.get(type)];
      expect(first).toBeInstanceOf(type);
      if (kind === 'factory') expect(first).not.toBe(second);
      else expect(first).toBe(second);
    },
  );

  it('hands the tenant object through as it is', () => {
    expect(diContainer.get(MainCustomBase)).toBe(mainCustom);
  });
});

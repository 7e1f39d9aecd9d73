// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

export type RegistrationKind = 'singleton' | 'lazySingleton' | 'factory';

interface Registration<T> {
  kind: RegistrationKind;
  create: () => T;
  instance?: T;
}

/** Process-wide registry keyed by class: singletons, lazy singletons and factories. */
export class DiContainer {
  private readonly registrations = new Map<ServiceType<unknown>, Registration<unknown>>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.registrations.set(type, { kind: 'singleton', create: () => instance, instance });
  }

  registerLazySingleton<T>(type: ServiceType<T>, create: () => T): void {
    this.registrations.set(type, { kind: 'lazySingleton', create });
  }

  registerFactory<T>(type: ServiceType<T>, create: () => T): void {
    this.registrations.set(type, { kind: 'factory', create });
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    if (!registration) throw new Error(`${type.name} is not registered`);
    if (registration.kind === 'factory') return registration.create();
    if (!('instance' in registration) || registration.instance === undefined) {
      registration.instance = registration.create();
    }
    return registration.instance;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** Registered types with their kinds, in registration order. */
  entries(): [ServiceType<unknown>, RegistrationKind][] {
    return [...this.registrations].map(([type, registration]) => [type, registration.kind]);
  }

  /** Forgets every registration; for tests only. */
  reset(): void {
    this.registrations.clear();
  }
}

export const diContainer = new DiContainer();

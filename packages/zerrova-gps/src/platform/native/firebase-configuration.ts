import { FirebaseApp } from './firebase-plugins';

/**
 * Whether this build carries the tenant's Firebase files. Without them Android has no default app
 * (the call fails) and iOS reports an empty name. Asked once.
 */
export function firebaseConfigurationCheck(): () => Promise<boolean> {
  let configured: Promise<boolean> | undefined;
  return () =>
    (configured ??= FirebaseApp.getName().then(
      ({ name }) => name !== '',
      () => false,
    ));
}

import { devLog, platform } from '../platform/platform';
import type { PushPermission } from '../platform/ports';

/**
 * A user who turned notifications off on purpose and closed the warning about it is not warned
 * again on this phone, at any start, until the permission changes. Kept per user, under the short
 * name the kept data goes by (`LastDataCache.ownerNow`), beside the token in the secure storage,
 * which outlives the sign-in; what is kept is the permission the warning was closed under.
 */
const key = (owner: string) => `push_warning_closed_${owner}`;

const known = (owner: string | undefined): owner is string => owner !== undefined && owner !== '';

/** Whether the user closed the warning under this very permission. Never fails. */
export async function pushWarningClosed(
  owner: string | undefined,
  permission: PushPermission | 'unavailable' | undefined,
): Promise<boolean> {
  if (!known(owner) || permission === undefined) return false;
  const storage = platform().secureStorage;
  try {
    const closedUnder = await storage.read(key(owner));
    if (closedUnder === undefined) return false;
    if (closedUnder === permission) return true;
    // the permission changed since: the choice is spent, a refusal later is warned about again
    await storage.delete(key(owner));
  } catch (failure) {
    devLog(`PushWarningChoice | not read: ${String(failure)}`);
  }
  return false;
}

/** Remembers that the user closed the warning while the permission was refused. Never fails. */
export async function rememberPushWarningClosed(
  owner: string | undefined,
  permission: PushPermission | 'unavailable' | undefined,
): Promise<void> {
  // only a refusal is a choice; a token the backend did not take is a fault worth telling again
  if (!known(owner) || permission !== 'denied') return;
  try {
    await platform().secureStorage.write(key(owner), permission);
  } catch (failure) {
    devLog(`PushWarningChoice | not kept: ${String(failure)}`);
  }
}

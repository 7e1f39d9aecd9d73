import { devLog } from '../platform/platform';
import { diContainer } from './di-container';
import { LastDataCache } from './last-data-cache';

type Clear = () => void | Promise<void>;

/**
 * The one place a user's traces end. Every store that holds something of the signed-in user (a
 * list, a search, a selection, a badge, a stream) registers how it empties itself; `end` runs them
 * all, with the data kept on the device, whenever a user's session ends: at logout, at a token the
 * backend refuses, and before anyone signs in. Nothing of one user reaches the next.
 */
class UserSessionEnd {
  private readonly clears = new Map<symbol, { name: string; clear: Clear }>();

  /** Returns the unregistration, for a store that goes away before the app does. */
  register(name: string, clear: Clear): () => void {
    const id = Symbol(name);
    this.clears.set(id, { name, clear });
    return () => void this.clears.delete(id);
  }

  /** Names of what is registered, in registration order. */
  registered(): string[] {
    return [...this.clears.values()].map(({ name }) => name);
  }

  /**
   * Never fails: a store that cannot be emptied is logged, with `reason`, and the others are
   * emptied all the same.
   */
  async end(reason: string): Promise<void> {
    const kept = diContainer.isRegistered(LastDataCache) ? diContainer.get(LastDataCache) : undefined;
    const all = [{ name: 'kept data', clear: () => kept?.clear() }, ...this.clears.values()];
    await Promise.all(
      all.map(async ({ name, clear }) => {
        try {
          await clear();
        } catch (failure) {
          devLog(`UserSessionEnd | ${reason}: ${name} not cleared: ${String(failure)}`);
        }
      }),
    );
  }
}

export const userSessionEnd = new UserSessionEnd();

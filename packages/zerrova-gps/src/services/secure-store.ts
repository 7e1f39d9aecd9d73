import { platform } from '../platform/platform';
import type { SecureKeyValueStore } from '../platform/ports';

const accessTokenKey = 'access_token';

/**
 * The token of the signed-in session as last read or written, so that a poll's headers do not read
 * and decrypt it from storage every time. `version` counts writes and deletions: a read that
 * started before one of them does not put back what it found.
 */
interface KnownToken {
  version: number;
  token: string | undefined;
}

const known = new WeakMap<SecureKeyValueStore, KnownToken>();

function knownFor(storage: SecureKeyValueStore): KnownToken {
  let entry = known.get(storage);
  if (!entry) known.set(storage, (entry = { version: 0, token: undefined }));
  return entry;
}

/**
 * The access token in the platform's secure storage; every instance shares the one stored key and
 * the one copy held for the session (only a token found or written, never its absence).
 */
export class SecureStore {
  private readonly storage = platform().secureStorage;

  getAccessToken(): Promise<string | undefined> {
    return this.getSecureStore();
  }

  async getSecureStore(): Promise<string | undefined> {
    const entry = knownFor(this.storage);
    if (entry.token !== undefined) return entry.token;
    const version = entry.version;
    const token = await this.storage.read(accessTokenKey);
    if (entry.version === version) entry.token = token;
    return token;
  }

  async setSecureStore(token: string): Promise<void> {
    const entry = this.forget();
    const version = entry.version;
    await this.storage.write(accessTokenKey, token);
    if (entry.version === version) entry.token = token;
  }

  /** Forgotten before the storage is: no request made from here on carries the old token. */
  clearAccessToken(): Promise<void> {
    this.forget();
    return this.storage.delete(accessTokenKey);
  }

  private forget(): KnownToken {
    const entry = knownFor(this.storage);
    entry.version++;
    entry.token = undefined;
    return entry;
  }
}

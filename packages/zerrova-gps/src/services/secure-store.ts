import { platform } from '../platform/platform';

const accessTokenKey = 'access_token';

/** The access token in the platform's secure storage; every instance shares the one stored key. */
export class SecureStore {
  private readonly storage = platform().secureStorage;

  getAccessToken(): Promise<string | undefined> {
    return this.getSecureStore();
  }

  getSecureStore(): Promise<string | undefined> {
    return this.storage.read(accessTokenKey);
  }

  setSecureStore(token: string): Promise<void> {
    return this.storage.write(accessTokenKey, token);
  }

  clearAccessToken(): Promise<void> {
    return this.storage.delete(accessTokenKey);
  }
}

import { MainCustomBase } from '../main-custom-base';
import { diContainer } from './di-container';
import { SecureStore } from './secure-store';
import type { HeaderSet } from '../utils/http';

/** Header sets, built afresh per request so a login or logout counts from the next request on. */
export const HttpUtils = {
  async buildHeaders(): Promise<HeaderSet> {
    return HttpUtils.buildHeadersWithLang();
  },

  /** The standard set with "Lang" before the tenant header; without a language, the standard set. */
  async buildHeadersWithLang(language?: string): Promise<HeaderSet> {
    const token = await diContainer.get(SecureStore).getAccessToken();
    return {
      Accept: 'application/json',
      // A missing token is sent as the text "null", as the login request expects.
      Authorization: `Bearer ${token ?? 'null'}`,
      ...(language === undefined ? {} : { Lang: language }),
      'X-TENANT-ID': diContainer.get(MainCustomBase).getXTenantId(),
    };
  },

  async hasAccessToken(): Promise<boolean> {
    return (await diContainer.get(SecureStore).getAccessToken()) !== undefined;
  },
};

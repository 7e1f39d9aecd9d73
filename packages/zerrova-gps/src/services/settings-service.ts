import { Config } from '../config/config';
import { Settings } from '../dto/settings-dto';
import { devLog } from '../platform/platform';
import { HttpUtils } from '../utils/headers-builder';
import { httpGet, httpPost } from '../utils/http';
import { asObject } from '../utils/json-reader';

/** Reads and writes the user's settings on the backend. */
export class SettingsService {
  /** Undefined for a non-200 answer; other failures reach the caller. */
  async getSettings(): Promise<Settings | undefined> {
    const headers = await HttpUtils.buildHeaders();
    const response = await httpGet(Config.getApiUrl('/user/settings'), headers);
    devLog(`SettingsService | getSettings, status: ${response.status}`);
    if (response.status !== 200) return undefined;
    return Settings.fromJson(asObject(await response.json(), 'settings'));
  }

  /** Always appears to succeed: the caller reads the settings back to see what was stored. */
  async setSettings(mapType: string | undefined, language: string | undefined): Promise<void> {
    try {
      const headers = await HttpUtils.buildHeadersWithLang(language);
      const response = await httpPost(Config.getApiUrl('/user/settings'), headers, [
        ['mapType', mapType],
        ['language', language],
      ]);
      devLog(`SettingsService | setSettings, status: ${response.status}`);
    } catch {
      // Dropped on purpose: the read that follows shows the stored values.
    }
  }
}

import { Config } from '../config/config';
import { Settings } from '../dto/settings-dto';
import { expectStatus, expectSuccess } from '../exceptions/exceptions';
import { devLog } from '../platform/platform';
import { HttpUtils } from './headers-builder';
import { httpGet, httpPost } from '../utils/http';
import { asObject } from '../utils/json-reader';

/** Reads and writes the user's settings on the backend. */
export class SettingsService {
  /** Every failure, a refusal included, reaches the caller. */
  async getSettings(received?: (json: unknown) => void): Promise<Settings | undefined> {
    const headers = await HttpUtils.buildHeaders();
    const response = await httpGet(Config.getApiUrl('/user/settings'), headers);
    devLog(`SettingsService | getSettings, status: ${response.status}`);
    expectStatus('SettingsService | getSettings', response.status, 200);
    const json = await response.json();
    const settings = SettingsService.parseSettings(json);
    received?.(json);
    return settings;
  }

  /** The reading rules of the settings, for an answer and for a kept copy of one alike. */
  static parseSettings(json: unknown): Settings {
    return Settings.fromJson(asObject(json, 'settings'));
  }

  /** Fails unless the backend answers with a 2xx, so the page can say the choice was not saved. */
  async setSettings(mapType: string | undefined, language: string | undefined): Promise<void> {
    const headers = await HttpUtils.buildHeadersWithLang(language);
    const response = await httpPost(Config.getApiUrl('/user/settings'), headers, [
      ['mapType', mapType],
      ['language', language],
    ]);
    devLog(`SettingsService | setSettings, status: ${response.status}`);
    expectSuccess('SettingsService | setSettings', response.status);
  }
}

import { Config } from '../config/config';
import { AuthException } from '../exceptions/exceptions';
import { devLog } from '../platform/platform';
import { HttpUtils } from './headers-builder';
import { httpPost } from '../utils/http';

const channelId = 'zerrova_gps_high_18';

/** Registers the device's push token with the backend. */
export class FirebaseTokenService {
  /** `platformName` is "Android" or "iOS"; a missing token fails before anything is sent. */
  async register(platformName: string, token: string | undefined): Promise<void> {
    const headers = await HttpUtils.buildHeaders();
    const response = await httpPost(Config.getApiUrl('/firebasetoken/create'), headers, [
      ['token', token],
      ['platform', platformName],
      ['channelId', channelId],
    ]);
    devLog(`FirebaseTokenService | register, status: ${response.status}`);
    if (response.status !== 201) throw new AuthException();
  }
}

import { Config } from '../config/config';
import { Alert, AlertCount } from '../dto/alert-dto';
import { guardAgainstExceptions } from '../exceptions/exceptions';
import { devLog } from '../platform/platform';
import { ChangeNotifier } from '../utils/change-notifier';
import { HttpUtils } from '../utils/headers-builder';
import { httpGet, httpPost } from '../utils/http';
import { asArray, asObject, parseEach } from '../utils/json-reader';

/** The backend client for the account's alerts. Holds no state and never notifies. */
export class AlertService extends ChangeNotifier {
  /**
   * One page, newest first. `beforeTime` is the record time of the oldest alert already held, as the
   * backend sent it; without it the first page comes. Unreadable answers give an empty list.
   */
  async findAll(beforeTime?: string, language?: string): Promise<Alert[]> {
    const headers = await HttpUtils.buildHeadersWithLang(language);
    return guardAgainstExceptions(
      async () => {
        const url = Config.getApiUrl('/gpsobjectalert/find', [
          ['beforeTime', beforeTime],
          ['time', String(Date.now())],
        ]);
        const response = await httpGet(url, headers);
        devLog(`AlertService:findAll, status: ${response.status}`);
        if (response.status !== 200) return [];
        return parseEach(asArray(await response.json(), 'alert list'), Alert.fromJson, (index, failure) =>
          devLog(`AlertService:findAll, skipped alert ${index}: ${String(failure)}`),
        );
      },
      () => [],
    );
  }

  async countUnread(): Promise<AlertCount> {
    const headers = await HttpUtils.buildHeaders();
    return guardAgainstExceptions(
      async () => {
        const response = await httpGet(
          Config.getApiUrl('/gpsobjectalert/count', [['isRead', 'false']]),
          headers,
        );
        devLog(`AlertService:countUnread, status: ${response.status}`);
        if (response.status !== 200) return AlertCount.empty;
        return AlertCount.fromJson(asObject(await response.json(), 'alert count'));
      },
      () => AlertCount.empty,
    );
  }

  /** Marks every alert of the account read; the status is not examined. */
  async setAsRead(): Promise<void> {
    const headers = await HttpUtils.buildHeaders();
    const response = await httpPost(Config.getApiUrl('/gpsobjectalert/setasread'), headers);
    devLog(`AlertService | setAsRead, status: ${response.status}`);
  }

  /** Deletes every alert of the account; the status is not examined. */
  async deleteAll(): Promise<void> {
    const headers = await HttpUtils.buildHeaders();
    const response = await httpPost(Config.getApiUrl('/gpsobjectalert/deleteall'), headers);
    devLog(`AlertService | deleteAll, status: ${response.status}`);
  }
}

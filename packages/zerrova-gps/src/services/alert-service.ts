import { Config } from '../config/config';
import { Alert, AlertCount } from '../dto/alert-dto';
import { guardAgainstExceptions, HttpStatusException } from '../exceptions/exceptions';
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
    return guardAgainstExceptions(
      () => this.findPage(beforeTime, language),
      () => [],
    );
  }

  /**
   * The page `findAll` gives, but a refused or unreadable answer is an exception rather than an
   * empty page, so a list can tell "no older events" from "could not load them".
   */
  async findPage(beforeTime?: string, language?: string): Promise<Alert[]> {
    const headers = await HttpUtils.buildHeadersWithLang(language);
    const url = Config.getApiUrl('/gpsobjectalert/find', [
      ['beforeTime', beforeTime],
      ['time', String(Date.now())],
    ]);
    const response = await httpGet(url, headers);
    devLog(`AlertService:findAll, status: ${response.status}`);
    if (response.status !== 200) throw new HttpStatusException('AlertService:findAll', response.status);
    return parseEach(asArray(await response.json(), 'alert list'), Alert.fromJson, (index, failure) =>
      devLog(`AlertService:findAll, skipped alert ${index}: ${String(failure)}`),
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

  /** Marks every alert of the account read; a status other than a success is an exception. */
  async setAsRead(): Promise<void> {
    const headers = await HttpUtils.buildHeaders();
    const response = await httpPost(Config.getApiUrl('/gpsobjectalert/setasread'), headers);
    devLog(`AlertService | setAsRead, status: ${response.status}`);
    throwUnlessSuccess('AlertService | setAsRead', response.status);
  }

  /** Deletes every alert of the account; a status other than a success is an exception. */
  async deleteAll(): Promise<void> {
    const headers = await HttpUtils.buildHeaders();
    const response = await httpPost(Config.getApiUrl('/gpsobjectalert/deleteall'), headers);
    devLog(`AlertService | deleteAll, status: ${response.status}`);
    throwUnlessSuccess('AlertService | deleteAll', response.status);
  }
}

function throwUnlessSuccess(operation: string, status: number): void {
  if (status < 200 || status > 299) throw new HttpStatusException(operation, status);
}

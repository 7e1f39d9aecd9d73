import { Config } from '../config/config';
import { Alert, AlertCount } from '../dto/alert-dto';
import { expectStatus, expectSuccess } from '../exceptions/exceptions';
import { devLog } from '../platform/platform';
import { HttpUtils } from './headers-builder';
import { httpGet, httpPost, parseJson, type HeaderSet } from '../utils/http';
import { asArray, asObject, readList, type ListRead } from '../utils/json-reader';

/** An answer of the alert endpoints: its status at once, its body's text (decoded by its charset) on demand. */
export interface AlertAnswer {
  status: number;
  text(): Promise<string>;
}

/** Sends one GET of the alert endpoints; the live repositories hand in one that runs off the main thread. */
export type AlertReader = (url: string, headers: HeaderSet) => Promise<AlertAnswer>;

/** The request on the calling thread. */
export const readInThread: AlertReader = async (url, headers) => {
  const response = await httpGet(url, headers);
  return { status: response.status, text: () => response.text() };
};

/** The backend client for the account's alerts. Holds no state. */
export class AlertService {
  /**
   * One page, newest first. `beforeTime` is the record time of the oldest alert already held, as the
   * backend sent it; without it the first page comes. An empty list means there are no more
   * alerts: a refused, failed or unreadable answer fails instead, as does one of which no alert
   * reads (`UnreadableListError`). `received` is given the answer's JSON text once it has been read
   * (to keep a copy as it came, without writing it out again); `unreadable` is told how many
   * alerts were left out because they do not read. `read` sends the request.
   */
  async findAll(
    beforeTime?: string,
    language?: string,
    received?: (jsonText: string) => void,
    unreadable?: (count: number) => void,
    read: AlertReader = readInThread,
  ): Promise<Alert[]> {
    const headers = await HttpUtils.buildHeadersWithLang(language);
    const url = Config.getApiUrl('/gpsobjectalert/find', [
      ['beforeTime', beforeTime],
      ['time', String(Date.now())],
    ]);
    const response = await read(url, headers);
    devLog(`AlertService:findAll, status: ${response.status}`);
    expectStatus('AlertService:findAll', response.status, 200);
    const text = await response.text();
    const { items, unreadable: count } = AlertService.parseAlertList(parseJson(text));
    received?.(text);
    unreadable?.(count);
    return items;
  }

  /** An older page for a list: like `findAll`, a failure is an exception, never an empty page. */
  findPage(beforeTime?: string, language?: string, unreadable?: (count: number) => void): Promise<Alert[]> {
    return this.findAll(beforeTime, language, undefined, unreadable);
  }

  /** The reading rules of an alert list, for an answer and for a kept copy of one alike. */
  static parseAlertList(json: unknown): ListRead<Alert> {
    return readList(
      asArray(json, 'alert list'),
      Alert.fromJson,
      (index, failure) => devLog(`AlertService:findAll, skipped alert ${index}: ${String(failure)}`),
      'alert list',
    );
  }

  /** Fails rather than answer zero when the count could not be read. `read` sends the request. */
  async countUnread(read: AlertReader = readInThread): Promise<AlertCount> {
    const headers = await HttpUtils.buildHeaders();
    const response = await read(Config.getApiUrl('/gpsobjectalert/count', [['isRead', 'false']]), headers);
    devLog(`AlertService:countUnread, status: ${response.status}`);
    expectStatus('AlertService:countUnread', response.status, 200);
    return AlertCount.fromJson(asObject(parseJson(await response.text()), 'alert count'));
  }

  /** Marks every alert of the account read; a status other than a success is an exception. */
  async setAsRead(): Promise<void> {
    const headers = await HttpUtils.buildHeaders();
    const response = await httpPost(Config.getApiUrl('/gpsobjectalert/setasread'), headers);
    devLog(`AlertService | setAsRead, status: ${response.status}`);
    expectSuccess('AlertService | setAsRead', response.status);
  }

  /** Deletes every alert of the account; a status other than a success is an exception. */
  async deleteAll(): Promise<void> {
    const headers = await HttpUtils.buildHeaders();
    const response = await httpPost(Config.getApiUrl('/gpsobjectalert/deleteall'), headers);
    devLog(`AlertService | deleteAll, status: ${response.status}`);
    expectSuccess('AlertService | deleteAll', response.status);
  }
}

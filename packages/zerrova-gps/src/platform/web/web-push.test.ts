import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage, SecureKeyValueStore } from '../ports';
import { createWebPush, pushMessageFromEventData, type PushStream } from './web-push';

class FakeStream implements PushStream {
  onopen: PushStream['onopen'] = null;
  onmessage: PushStream['onmessage'] = null;
  onerror: PushStream['onerror'] = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  send(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  fail() {
    this.onerror?.(new Event('error'));
  }
}

function memoryStorage(): SecureKeyValueStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    read: async (key) => values.get(key),
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}

describe('push stream data', () => {
  it.each<[string, PushMessage | undefined]>([
    [
      '{"notification":{"title":"Car 1","body":"Ignition on","android":{"channelId":"zerrova_gps_high_18_notification_sound_2","sound":"notification_sound_2.mp3"}}}',
      {
        notification: {
          title: 'Car 1',
          body: 'Ignition on',
          android: {
            channelId: 'zerrova_gps_high_18_notification_sound_2',
            sound: 'notification_sound_2.mp3',
          },
        },
      },
    ],
    [
      '{"notification":{"title":"T","android":{"channelId":null}}}',
      { notification: { title: 'T', android: {} } },
    ],
    ['{"notification":{"title":"T","body":"B"}}', { notification: { title: 'T', body: 'B' } }],
    ['{"data":{"x":"1"}}', {}],
    ['not json', undefined],
    ['[1]', undefined],
    ['"text"', undefined],
    ['{"notification":"T"}', undefined],
    ['{"notification":{"title":7}}', undefined],
    ['{"notification":{"title":"T","android":{"sound":false}}}', undefined],
  ])('%s', (data, expected) => {
    expect(pushMessageFromEventData(data)).toEqual(expected);
  });
});

describe('web push', () => {
  let streams: FakeStream[];
  let storage: ReturnType<typeof memoryStorage>;
  let logLines: string[];

  const push = () =>
    createWebPush({
      apiUrl: 'http://127.0.0.1:8080/',
      storage,
      log: (line) => logLines.push(line),
      openStream: (url) => {
        const stream = new FakeStream(url);
        streams.push(stream);
        return stream;
      },
    });

  beforeEach(() => {
    vi.useFakeTimers();
    streams = [];
    storage = memoryStorage();
    logLines = [];
  });
  afterEach(() => vi.useRealTimers());

  it('makes a base64url token once and keeps it in secure storage', async () => {
    const token = await push().getToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(storage.values.get('push_token')).toBe(token);
    expect(await push().getToken()).toBe(token);
  });

  it('opens one stream on the first listener, delivers messages and skips malformed data', async () => {
    const port = push();
    expect(streams).toHaveLength(0);
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    const stopFirst = port.onForegroundMessage((message) => first.push(message));
    port.onForegroundMessage((message) => second.push(message));
    await vi.advanceTimersByTimeAsync(0);

    const token = storage.values.get('push_token')!;
    expect(streams.map((stream) => stream.url)).toEqual([
      `http://127.0.0.1:8080/push/stream?token=${encodeURIComponent(token)}`,
    ]);
    streams[0].send('{"notification":{"title":"A"}}');
    streams[0].send('{oops');
    stopFirst();
    streams[0].send('{"notification":{"title":"B"}}');

    expect(first).toEqual([{ notification: { title: 'A' } }]);
    expect(second).toEqual([{ notification: { title: 'A' } }, { notification: { title: 'B' } }]);
    expect(logLines).toEqual(['WebPush | malformed message skipped: {oops']);
  });

  it('after the last listener and a deleted token, the next listener connects with a new token', async () => {
    const port = push();
    const stop = port.onForegroundMessage(() => {});
    await vi.advanceTimersByTimeAsync(0);
    const oldToken = await port.getToken();
    stop();
    await port.deleteToken();
    expect(streams.map((stream) => stream.closed)).toEqual([true]);
    expect(storage.values.has('push_token')).toBe(false);

    port.onForegroundMessage(() => {});
    await vi.advanceTimersByTimeAsync(0);
    const newToken = await port.getToken();
    expect(newToken).not.toBe(oldToken);
    expect(streams.map((stream) => stream.url)).toEqual([
      expect.stringContaining(encodeURIComponent(oldToken!)),
      expect.stringContaining(encodeURIComponent(newToken!)),
    ]);
    expect(streams[1].closed).toBe(false);
  });

  it('retries a failed stream with doubling delays up to 30 s, and stops with the last listener', async () => {
    const stop = push().onForegroundMessage(() => {});
    await vi.advanceTimersByTimeAsync(0);
    const opensAfter: number[] = [];
    let elapsed = 0;
    while (streams.length < 8) {
      streams.at(-1)!.fail();
      const before = streams.length;
      while (streams.length === before) {
        await vi.advanceTimersByTimeAsync(500);
        elapsed += 500;
      }
      opensAfter.push(elapsed);
      elapsed = 0;
    }
    expect(opensAfter).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(streams.slice(0, -1).every((stream) => stream.closed)).toBe(true);

    // A stream that opened resets the back-off.
    streams.at(-1)!.onopen?.(new Event('open'));
    streams.at(-1)!.fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(streams).toHaveLength(9);

    stop();
    expect(streams.at(-1)!.closed).toBe(true);
    streams.at(-1)!.fail();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams).toHaveLength(9);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, FormatException, TimeoutException } from '../exceptions/exceptions';
import type { FakePlatform } from '../platform/fake/fake-platform';
import { installTestPlatform } from '../testing/test-platform';
import { AlertOffThreadReader, type AlertReply, type AlertRequest } from './alert-off-thread-reader';
import { toFailureMessage } from './gps-object-poll-changes';

/** A worker that holds what it is asked until the test answers or fails it. */
class HeldWorker {
  static made: HeldWorker[] = [];
  onmessage: ((event: { data: AlertReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  asked: AlertRequest[] = [];
  terminated = false;
  constructor() {
    HeldWorker.made.push(this);
  }
  postMessage(request: AlertRequest) {
    this.asked.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  reply(reply: Omit<AlertReply, 'id'>, id = this.asked.at(-1)!.id) {
    this.onmessage?.({ data: { id, ...reply } as AlertReply });
  }
}

const url = 'http://127.0.0.1:8787/gpsobjectalert/count?isRead=false';
const headers = { Authorization: 'Bearer t' };
const fetchInThread = vi.fn<typeof fetch>();
let fake: FakePlatform;

beforeEach(() => {
  fake = installTestPlatform();
  HeldWorker.made = [];
  vi.stubGlobal('Worker', HeldWorker);
  fetchInThread.mockReset();
  fetchInThread.mockImplementation(async () => new Response('{"total":1}', { status: 200 }));
  vi.stubGlobal('fetch', fetchInThread);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AlertOffThreadReader', () => {
  it('asks the worker and hands over its status and text; the main thread fetches nothing', async () => {
    const reader = new AlertOffThreadReader();
    const answer = reader.read(url, headers);
    const [worker] = HeldWorker.made;
    expect(worker.asked).toMatchObject([{ url, headers }]);
    worker.reply({ status: 200, text: '{"total":3}' });
    const { status, text } = await answer;
    expect([status, await text()]).toEqual([200, '{"total":3}']);
    expect(fetchInThread).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer in time', { failure: toFailureMessage(new TimeoutException('GET /x: late')) }, TimeoutException],
    ['a body in an unknown charset', { status: 200, bodyFailure: toFailureMessage(new FormatException('charset')) }, FormatException],
  ])('gives back %s as the failure of its own class', async (_, reply, kind) => {
    const reader = new AlertOffThreadReader();
    const answer = reader.read(url, headers);
    HeldWorker.made[0].reply(reply as Omit<AlertReply, 'id'>);
    const failure = await answer.then((read) => read.text()).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(kind);
    expect(failure).toBeInstanceOf(AppException);
  });

  it.each([
    ['the platform fetches only on the main thread', () => (fake.fetchesInWorkers = false), true],
    ['no worker can run', () => vi.stubGlobal('Worker', undefined), false],
  ])('asks on the main thread where %s', async (_, setUp, useWorker) => {
    setUp();
    const reader = new AlertOffThreadReader(useWorker ? {} : { useWorker: false });
    const { status, text } = await reader.read(url, headers);
    expect([status, await text()]).toEqual([200, '{"total":1}']);
    expect(fetchInThread).toHaveBeenCalledTimes(1);
    expect(HeldWorker.made).toEqual([]);
  });

  it('asks again on the main thread what a failing worker held, and everything after', async () => {
    const reader = new AlertOffThreadReader();
    const held = reader.read(url, headers);
    const [worker] = HeldWorker.made;
    worker.onerror?.();
    expect(worker.terminated).toBe(true);
    expect(await (await held).text()).toBe('{"total":1}');
    await reader.read(url, headers);
    expect(fetchInThread).toHaveBeenCalledTimes(2);
    expect(HeldWorker.made).toHaveLength(1);
  });
});

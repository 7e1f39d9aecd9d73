import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contractExtensionKeys, GpsObject } from '../dto/gps-object-dto';
import {
  AppError,
  AppException,
  FormatException,
  HttpStatusException,
  JsonTypeError,
  TransportException,
  UnreadableListError,
} from '../exceptions/exceptions';
import { FakeOffThreadWriter, type FakePlatform } from '../platform/fake/fake-platform';
import { GpsObjectService } from '../services/gps-object-service';
import type { FakeReply, RecordingFetch } from '../testing/recording-fetch';
import { installSignedInRequests } from '../testing/signed-in-requests';
import {
  decodeChanges,
  fromFailureMessage,
  LastPositionsSnapshot,
  toFailureMessage,
} from './gps-object-poll-changes';
import { GpsObjectPoll } from './gps-object-poll';
import { changedPerReply, readPollRequest, type PollReply } from './gps-object-poll-read';

type Car = { _id?: string; title?: unknown; record?: { speed: number } };
const car = (id: string, title: string, speed = 10): Car => ({ _id: id, title, record: { speed } });

let fake: FakePlatform;
let http: RecordingFetch;
const service = new GpsObjectService();
// the worker's reading, run on this thread as where no worker exists
const inThreadPoll = (keepTextUpTo = 0) => new GpsObjectPoll({ useWorker: false, keepTextUpTo });

beforeEach(() => {
  ({ fake, http } = installSignedInRequests('https://backend.test'));
});
afterEach(() => http.restore());

async function answers(poll: GpsObjectPoll, ...bodies: Car[][]): Promise<GpsObject[][]> {
  const lists: GpsObject[][] = [];
  for (const json of bodies) {
    http.respond = { status: 200, json };
    lists.push(await service.findAll(undefined, poll.read));
  }
  return lists;
}

describe('change detection of the poll', () => {
  it.each<[string, Car[], Car[], string[], string[]]>([
    // case, first answer, second answer, titles of the second list, titles whose object is the first one's
    [
      'nothing changed',
      [car('a', 'Alpha'), car('b', 'Beta')],
      [car('a', 'Alpha'), car('b', 'Beta')],
      ['Alpha', 'Beta'],
      ['Alpha', 'Beta'],
    ],
    [
      'a changed field',
      [car('a', 'Alpha'), car('b', 'Beta')],
      [car('a', 'Alpha'), car('b', 'Beta', 55)],
      ['Alpha', 'Beta'],
      ['Alpha'],
    ],
    [
      'a new object',
      [car('a', 'Alpha')],
      [car('c', 'Gamma'), car('a', 'Alpha')],
      ['Alpha', 'Gamma'],
      ['Alpha'],
    ],
    ['a removed object', [car('a', 'Alpha'), car('b', 'Beta')], [car('b', 'Beta')], ['Beta'], ['Beta']],
    [
      'a reordered title',
      [car('a', 'Alpha'), car('b', 'beta')],
      [car('a', 'Zeta'), car('b', 'beta')],
      ['beta', 'Zeta'],
      ['beta'],
    ],
    [
      'ids and titles with quotes, backslashes and line separators, as they crossed over',
      [car('a"\\', 'Ą "q"\u2028'), car('b', 'Beta')],
      [car('a"\\', 'Ą "q"\u2028'), car('b', 'Beta', 55)],
      ['Beta', 'Ą "q"\u2028'],
      ['Ą "q"\u2028'],
    ],
    [
      'no ids: keyed by place',
      [{ title: 'x' }, { title: 'y' }],
      [{ title: 'x' }, { title: 'z' }],
      ['x', 'z'],
      ['x'],
    ],
  ])('%s', async (_, first, second, titles, kept) => {
    const [before, after] = await answers(inThreadPoll(), first, second);
    expect(after.map((o) => o.title)).toEqual(titles);
    const keptTitles = after.filter((object) => before.includes(object)).map((o) => o.title);
    expect(keptTitles).toEqual(kept);
    // an object that changed is a new one, with the new values
    expect(after.find((o) => o.id === 'b')?.record?.speed).toBe(
      second.find((c) => c._id === 'b')?.record?.speed,
    );
  });

  it('follows poll after poll when the order is sent only as it changes', async () => {
    const poll = inThreadPoll();
    const lists = await answers(
      poll,
      [car('a', 'Alpha'), car('b', 'Beta'), car('c', 'Gamma')],
      [car('a', 'Alpha'), car('b', 'Beta', 20), car('c', 'Gamma')],
      [car('a', 'Alpha', 30), car('b', 'Beta', 20), { _id: 'c', title: 7 }],
      [car('a', 'Alpha', 30), car('b', 'Beta', 20), car('c', 'Gamma', 40)],
      [car('a', 'Zeta', 30), car('b', 'Beta', 20), car('c', 'Gamma', 40)],
      [car('a', 'Zeta', 30), car('c', 'Gamma', 50)],
    );
    expect(lists.map((list) => list.map((o) => `${o.title}:${o.record?.speed}`))).toEqual([
      ['Alpha:10', 'Beta:10', 'Gamma:10'],
      ['Alpha:10', 'Beta:20', 'Gamma:10'],
      // an element that no longer reads is left out in its place, and comes back there
      ['Alpha:30', 'Beta:20'],
      ['Alpha:30', 'Beta:20', 'Gamma:40'],
      ['Beta:20', 'Gamma:40', 'Zeta:30'],
      ['Gamma:50', 'Zeta:30'],
    ]);
    // a poll that moves a fleet longer than one reply, in parts, none of which carries the order
    const fleet = Array.from({ length: changedPerReply * 2 + 5 }, (_, i) => car(`v${i}`, `Van ${i}`));
    const [, moved] = await answers(
      poll,
      fleet,
      fleet.map((c) => ({ ...c, record: { speed: 70 } })),
    );
    expect(moved.map((o) => `${o.title}:${o.record?.speed}`)).toEqual(
      fleet
        .map((c) => c.title)
        .sort()
        .map((title) => `${title}:70`),
    );
    // each list its own array; objects that did not change are the last list's
    expect(lists[1]).not.toBe(lists[0]);
    expect(lists[1][0]).toBe(lists[0][0]);
    expect(lists[4][0]).toBe(lists[3][1]);
  });

  it('keeps objects without an id that did not move in the answer, even when it repeats ids', async () => {
    const [before, after] = await answers(
      inThreadPoll(),
      [car('a', 'A'), car('a', 'A2'), { title: 'none' }],
      [car('a', 'A'), car('a', 'A2'), { title: 'none' }],
    );
    expect(after).toHaveLength(3);
    after.forEach((object) => expect(before).toContain(object));
  });

  it('reads a list longer than one reply in parts, and keeps every object of it', async () => {
    const fleet = Array.from({ length: changedPerReply * 2 + 500 }, (_, i) => car(`v${i}`, `Van ${i}`));
    const replies: PollReply[] = [];
    const body = new TextEncoder().encode(JSON.stringify(fleet));
    const request = { id: 1, generation: 0, keepTextUpTo: 0, status: 200, contentType: 'application/json' };
    await readPollRequest(
      { ...request, bytes: body.slice().buffer },
      new LastPositionsSnapshot(),
      () => 0,
      (r) => replies.push(r),
    );
    expect(
      replies.map((r) => [r.partial ?? false, r.changes && decodeChanges(r.changes).changed.length]),
    ).toEqual([
      [true, changedPerReply],
      [true, changedPerReply],
      [false, 500],
    ]);
    const [before, after] = await answers(inThreadPoll(), fleet, fleet);
    expect(after).toHaveLength(fleet.length);
    after.forEach((object, i) => expect(object).toBe(before[i]));
  });

  it('leaves out an element that does not read until it changes, and reads it then', async () => {
    const poll = inThreadPoll();
    const [first, second, third] = await answers(
      poll,
      [car('a', 'A'), { _id: 'b', title: 7 }],
      [car('a', 'A'), { _id: 'b', title: 7 }],
      [car('a', 'A'), car('b', 'B')],
    );
    expect([first, second, third].map((list) => list.map((o) => o.id))).toEqual([['a'], ['a'], ['a', 'b']]);
    expect(fake.logLines.filter((line) => line.includes('skipped'))).toEqual([
      'GpsObjectService:findAll, skipped object id:b: JsonTypeError: "title" should be string but is number',
    ]);
  });

  it.each<[string, () => GpsObjectService['findAll'] extends (...a: infer P) => unknown ? P[1] : never]>([
    ['where the poll reads', () => inThreadPoll().read],
    ['on the calling thread', () => undefined],
  ])('reads lists by the list rule %s, counting what does not read in every answer', async (_, reader) => {
    const read = reader();
    const bad = (id: string) => ({ _id: id, title: 7 });
    const outcomes: (string | number)[] = [];
    for (const json of [
      [car('a', 'A'), bad('b')],
      [car('a', 'A'), bad('b')],
      [car('a', 'A'), bad('b'), bad('c')],
      [bad('a'), bad('b')],
      [],
      [bad('b')],
      [car('b', 'B')],
    ]) {
      http.respond = { status: 200, json };
      let unreadable: number | undefined;
      try {
        const objects = await service.findAll(undefined, read, (count) => (unreadable = count));
        outcomes.push(`${objects.map((o) => o.id).join('')}-${unreadable}`);
      } catch (failure) {
        outcomes.push(failure instanceof UnreadableListError ? 'unreadable' : String(failure));
      }
    }
    expect(outcomes).toEqual(['a-1', 'a-1', 'a-2', 'unreadable', '-0', 'unreadable', 'b-0']);
  });

  it('after a reset reads every object anew and drops an answer still under way', async () => {
    const poll = inThreadPoll();
    const [before] = await answers(poll, [car('a', 'A')]);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let sent!: () => void;
    const requested = new Promise<void>((resolve) => (sent = resolve));
    http.respond = async () => {
      sent();
      await held;
      return { status: 200, json: [car('a', 'A')] };
    };
    const underWay = service.findAll(undefined, poll.read);
    await requested;
    poll.reset();
    release();
    // the dropped answer fails as an exception, which the repository's fetch logs and drops
    await expect(underWay).rejects.toBeInstanceOf(AppException);
    const [after] = await answers(poll, [car('a', 'A')]);
    expect(after[0]).not.toBe(before[0]);
    expect(after[0]).toEqual(before[0]);
  });
});

describe('reading rules where the poll reads', () => {
  const latin1 = new Uint8Array(
    [...'[{"_id":"a","title":"Caf', 0xe9, ...'"}]'].map((c) => (typeof c === 'number' ? c : c.charCodeAt(0))),
  );
  const utf8 = new TextEncoder().encode('[{"_id":"a","title":"Łódź"}]');

  it.each([
    [
      'no charset, not UTF-8: ISO-8859-1',
      { status: 200, body: latin1, contentType: 'application/json' },
      ['Café'],
    ],
    ['charset utf-8', { status: 200, body: utf8, contentType: 'application/json; charset=utf-8' }, ['Łódź']],
  ])('decodes by the charset rules: %s', async (_, reply, titles) => {
    http.respond = reply;
    expect((await service.findAll(undefined, inThreadPoll().read)).map((o) => o.title)).toEqual(titles);
  });

  it.each<[string, FakeReply, new (...args: never[]) => Error]>([
    ['status 401', { status: 401, json: [car('a', 'A')] }, HttpStatusException],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>busy</html>', contentType: 'text/html' },
      FormatException,
    ],
    ['no network', { networkError: true }, TransportException],
  ])('fails for %s, as a failure of its own kind', async (_, reply, kind) => {
    http.respond = reply;
    await expect(service.findAll(undefined, inThreadPoll().read)).rejects.toBeInstanceOf(kind);
  });

  it.each([
    ['within the limit: as received', 1_000, '[{"_id":"a","title":"A"}]'],
    ['beyond the limit: nothing to keep', 10, undefined],
  ])('hands the body over for a kept copy %s', async (_, limit, kept) => {
    http.respond = { status: 200, body: '[{"_id":"a","title":"A"}]', contentType: 'application/json' };
    const received: (string | undefined)[] = [];
    await service.findAll((text) => received.push(text), inThreadPoll(limit).read);
    expect(received).toEqual([kept]);
  });

  it('passes a body that is not an array to the caller, as an error', async () => {
    http.respond = { status: 200, json: { data: [], message: 'maintenance' } };
    await expect(service.findAll(undefined, inThreadPoll().read)).rejects.toThrow(JsonTypeError);
  });

  it('reads bytes fetched on the main thread as it reads its own fetch', async () => {
    const replies: PollReply[] = [];
    const snapshot = new LastPositionsSnapshot();
    const request = { id: 1, generation: 0, keepTextUpTo: 0, status: 200, contentType: 'application/json' };
    await readPollRequest(
      { ...request, bytes: latin1.slice().buffer },
      snapshot,
      () => 0,
      (r) => replies.push(r),
    );
    await readPollRequest(
      { ...request, id: 2, bytes: latin1.slice().buffer },
      snapshot,
      () => 0,
      (r) => replies.push(r),
    );
    const changes = replies.map((r) => (r.changes === undefined ? undefined : decodeChanges(r.changes)));
    expect(changes.map((c) => c?.changed.map(([key, row]) => [key, GpsObject.revive(row).title]))).toEqual([
      [['id:a', 'Café']],
      [],
    ]);
    // the same order as the first reply's is not sent again
    expect(changes.map((c) => c?.order)).toEqual([['id:a'], undefined]);
  });

  it('reads the changed elements where it compares them: objects as kept, failures as their kind', async () => {
    const contract = {
      referenceNumber: 'K-1',
      startDate: '2024-01-01T00:00:00Z',
      endDate: '2030-01-01T00:00:00Z',
      isActive: true,
      extensions: Object.fromEntries(contractExtensionKeys.map((key) => [key, { active: true }])),
    };
    const body = [
      { _id: 'a', title: 'A', contract, locationAlarmEnabled: true },
      { _id: 'b', title: 7 },
    ];
    const replies: PollReply[] = [];
    const request = { id: 1, generation: 0, keepTextUpTo: 0, status: 200, contentType: 'application/json' };
    const bytes = new TextEncoder().encode(JSON.stringify(body)).buffer;
    await readPollRequest(
      { ...request, bytes },
      new LastPositionsSnapshot(),
      () => 0,
      (r) => replies.push(r),
    );
    const changes = decodeChanges(replies[0].changes!);
    // only what an object keeps crosses (not the contract's number, start or extensions), by place
    const endTime = Date.parse(contract.endDate);
    const row = [
      'a',
      'A',
      null,
      null,
      null,
      null,
      [endTime, null, true, null, null, null],
      null,
      null,
      null,
      null,
    ];
    expect(changes.changed).toEqual([['id:a', row]]);
    expect(GpsObject.revive(changes.changed[0][1])).toStrictEqual(GpsObject.fromJson(body[0]));
    expect(changes.skipped.map(([key, failure]) => [key, failure.name])).toEqual([['id:b', 'JsonTypeError']]);
    expect(changes.order).toEqual(['id:a', 'id:b']);
  });

  it('fails the answer on a fault of the readers themselves, and reads the next one anew', async () => {
    const poll = inThreadPoll();
    const [before] = await answers(poll, [car('a', 'A')]);
    const fault = vi.spyOn(GpsObject, 'fromJson').mockImplementationOnce(() => {
      throw new TypeError('a bug');
    });
    http.respond = { status: 200, json: [car('a', 'A', 20)] };
    await expect(service.findAll(undefined, poll.read)).rejects.toThrow('a bug');
    fault.mockRestore();
    const [after] = await answers(poll, [car('a', 'A')]);
    expect(after[0]).not.toBe(before[0]);
    expect(after[0]).toEqual(before[0]);
  });

  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['a malformed text', new FormatException('Body is not JSON'), FormatException],
    ['a failed request', new TransportException('GET failed'), TransportException],
    ['a wrong JSON type', new JsonTypeError('"title" should be string'), JsonTypeError],
    ['an exception of no known class', new (class LateException extends AppException {})('x'), AppException],
    ['an error of no known class', new (class LateError extends AppError {})('y'), AppError],
  ])('%s crosses back as a failure of its kind', (_, failure, kind) => {
    const again = fromFailureMessage(structuredClone(toFailureMessage(failure)));
    expect(again).toBeInstanceOf(kind);
    expect(again.message).toBe((failure as Error).message);
    expect(again instanceof AppException).toBe(failure instanceof AppException);
  });

  it.each([
    // case, the longest record kept, the failure of the write, what the store holds after it
    ['keeps the answer with its time', 1_000, undefined, '{"fetchedAt":5,"json":[{"_id":"a"}]}'],
    ['drops the older copy for an answer over the limit', 10, undefined, undefined],
    ['a failed write still hands the answer over', 1_000, new Error('disk full'), 'older'],
  ])('keeps the body through the writer it is given: %s', async (_, maxEntryChars, failure, kept) => {
    vi.spyOn(Date, 'now').mockReturnValue(5);
    const writer = new FakeOffThreadWriter();
    const keep = { databaseName: 'kept', key: 'u1/objects', epoch: 'e1', maxEntryChars };
    writer.records.set(keep.key, 'older');
    writer.failure = failure;
    const replies: PollReply[] = [];
    const bytes = new TextEncoder().encode('[{"_id":"a"}]').buffer;
    const request = {
      id: 1,
      generation: 0,
      keepTextUpTo: 1_000,
      keep,
      status: 200,
      contentType: null,
      bytes,
    };
    await readPollRequest(
      request,
      new LastPositionsSnapshot(),
      () => 0,
      (r) => replies.push(r),
      writer,
    );
    vi.restoreAllMocks();
    expect(replies.map(({ kept, text, changes }) => ({ kept, text, read: changes !== undefined }))).toEqual([
      { kept: true, text: undefined, read: true },
    ]);
    expect(writer.records.get(keep.key)).toBe(kept);
  });
});

describe('a vehicle that only moved', () => {
  const moving = (speed: number, title = 'Alpha', colorHex?: string): Car => ({
    ...car('a', title, speed),
    ...(colorHex && { colorHex }),
  });

  it.each<[string, Car[][], string, number | undefined, string | undefined]>([
    // case, the answers after the first, the last object's title, speed and colour
    ['moves twice', [[moving(20)], [moving(30)]], 'Alpha', 30, undefined],
    ['moves, then is renamed', [[moving(20)], [moving(20, 'Alfa')]], 'Alfa', 20, undefined],
    ['is renamed and moves at once', [[moving(20)], [moving(30, 'Alfa', '#ff0000')]], 'Alfa', 30, '#ff0000'],
    [
      'loses its record after moving',
      [[moving(20)], [{ _id: 'a', title: 'Alpha' }]],
      'Alpha',
      undefined,
      undefined,
    ],
    [
      'is gone and comes back moved',
      [[moving(20)], [car('b', 'Beta')], [moving(40)]],
      'Alpha',
      40,
      undefined,
    ],
    [
      'does not read, then moves',
      [[moving(20)], [{ _id: 'a', title: 7 }, car('b', 'Beta')], [moving(40)]],
      'Alpha',
      40,
      undefined,
    ],
  ])(
    '%s: every list holds it as the backend has it, a new object each time',
    async (_, later, title, speed, colour) => {
      const lists = await answers(inThreadPoll(), [moving(10)], ...later);
      const last = lists[lists.length - 1][0];
      expect([last.title, last.record?.speed, last.colorHex]).toEqual([title, speed, colour]);
      for (let i = 1; i < lists.length; i++) expect(lists[i][0]).not.toBe(lists[i - 1][0]);
    },
  );

  it('sends only its position once it was sent whole since the first answer', async () => {
    const snapshot = new LastPositionsSnapshot();
    const request = { id: 1, generation: 0, keepTextUpTo: 0, status: 200, contentType: 'application/json' };
    const replies: PollReply[] = [];
    for (const speed of [10, 20, 30]) {
      const bytes = new TextEncoder().encode(JSON.stringify([moving(speed), car('b', 'Beta')])).buffer;
      await readPollRequest(
        { ...request, bytes },
        snapshot,
        () => 0,
        (r) => replies.push(r),
      );
    }
    const changes = replies.map((r) => decodeChanges(r.changes!));
    expect(changes.map((c) => [c.changed.map(([key]) => key), c.moved?.map(([key]) => key)])).toEqual([
      [['id:a', 'id:b'], undefined],
      [[], ['id:a']],
      [[], ['id:a']],
    ]);
  });
});

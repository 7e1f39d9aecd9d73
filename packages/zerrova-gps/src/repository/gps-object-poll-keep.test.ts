import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { indexedDbTextStore, putIfEpoch } from '../platform/web/indexed-db-text-store';
import { GpsObjectService } from '../services/gps-object-service';
import type { OffThreadKeep } from '../platform/ports';
import { cacheKeys, LastDataCache, ownerKey, ownerName } from '../services/last-data-cache';
import type { RecordingFetch } from '../testing/recording-fetch';
import { installSignedInRequests } from '../testing/signed-in-requests';
import { LastPositionsSnapshot } from './gps-object-poll-changes';
import { GpsObjectPoll } from './gps-object-poll';
import { readPollRequest, type PollReply } from './gps-object-poll-read';

const fleet = [{ _id: 'a', title: 'Alpha' }];
let databaseName: string;
let store: ReturnType<typeof indexedDbTextStore>;
let cache: LastDataCache;
let http: RecordingFetch;
let databases = 0;

const user = 'demo@zerrova.test';
const objectsRecord = `${ownerName(user)}/${cacheKeys.objects}`;

beforeEach(async () => {
  ({ http } = installSignedInRequests('https://backend.test'));
  // a database of its own per test: nothing carries over
  databaseName = `last-data-${++databases}`;
  store = indexedDbTextStore(databaseName);
  cache = new LastDataCache(store, { maxEntryChars: 200, maxTripDays: 2 });
  await cache.setOwner(user);
});
afterEach(() => http.restore());

/** The worker's reading of one answer of `json`, kept where `keep` says; `delivered` hears each reply. */
async function readAndKeep(
  keep: OffThreadKeep | undefined,
  json: unknown,
  delivered: (reply: PollReply) => void = () => {},
) {
  const replies: PollReply[] = [];
  const bytes = new TextEncoder().encode(JSON.stringify(json)).buffer;
  const request = { id: 1, generation: 0, keepTextUpTo: 1_000, keep, status: 200, contentType: null, bytes };
  await readPollRequest(
    request,
    new LastPositionsSnapshot(),
    () => 0,
    (reply) => {
      replies.push(reply);
      delivered(reply);
    },
  );
  return replies;
}

describe('the poll keeps the fleet off the main thread', () => {
  it('keeps the answer itself and hands no text back', async () => {
    const replies = await readAndKeep(await cache.offThreadKeep(cacheKeys.objects), fleet);
    expect(replies.map(({ kept, text }) => ({ kept, text }))).toEqual([{ kept: true, text: undefined }]);
    expect((await cache.load(cacheKeys.objects))?.json).toEqual(fleet);
  });

  it('drops the older copy for an answer over the limit', async () => {
    await readAndKeep(await cache.offThreadKeep(cacheKeys.objects), fleet);
    await readAndKeep(await cache.offThreadKeep(cacheKeys.objects), [{ _id: 'x'.repeat(300) }]);
    expect(await store.keys()).toEqual([ownerKey]);
  });

  const mistyped = { _id: 'a', title: 7 };
  const partlyRead = [mistyped, { _id: 'b' }];
  it.each<[string, unknown[], unknown[]]>([
    ['an answer of which no element reads leaves the last copy', [mistyped], fleet],
    ['one with an element that reads replaces it', partlyRead, partlyRead],
    ['an empty answer replaces it', [], []],
  ])('%s', async (_, next, kept) => {
    await readAndKeep(await cache.offThreadKeep(cacheKeys.objects), fleet);
    await readAndKeep(await cache.offThreadKeep(cacheKeys.objects), next);
    expect((await cache.load(cacheKeys.objects))?.json).toEqual(kept);
  });

  it.each<[string, (keep: OffThreadKeep | undefined) => Promise<unknown>, boolean]>([
    // case, how a clear meets the keeping of an answer asked for before it, whether the answer stays
    [
      'a clear before the answer is read',
      async (keep) => (await cache.clear(), readAndKeep(keep, fleet)),
      false,
    ],
    ['a clear while it is read', (keep) => Promise.all([readAndKeep(keep, fleet), cache.clear()]), false],
    [
      'a clear once the list is handed over, as the write starts',
      async (keep) => {
        let clearing: Promise<void> | undefined;
        await readAndKeep(keep, fleet, () => (clearing = cache.clear()));
        await clearing;
      },
      false,
    ],
    ['no clear', (keep) => readAndKeep(keep, fleet), true],
  ])('a sign-out wins over a late write: %s', async (_, race, stays) => {
    await race(await cache.offThreadKeep(cacheKeys.objects));
    expect((await store.keys()).sort()).toEqual(stays ? [objectsRecord, ownerKey].sort() : []);
  });

  it.each([
    ['the write begins first', true],
    ['the clear begins first', false],
  ])('a write asked for before a clear never outlives it: %s', async (_, writeFirst) => {
    const keep = await cache.offThreadKeep(cacheKeys.objects);
    if (!keep) throw new Error('an IndexedDB store shares its epoch');
    const write = () => putIfEpoch(databaseName, keep.epoch, keep.key, '{"fetchedAt":1,"json":[]}');
    const [written] = writeFirst
      ? await Promise.all([write(), cache.clear()])
      : await Promise.all([cache.clear(), write()]).then(([, w]) => [w]);
    // either it landed and the clear wiped it, or it found the epoch changed and wrote nothing
    expect(written).toBe(writeFirst);
    expect(await store.keys()).toEqual([]);
  });

  it('keeps the answers of the next sign-in, asked for after the clear', async () => {
    const before = await cache.offThreadKeep(cacheKeys.objects);
    await cache.clear();
    await cache.setOwner('john@zerrova.test');
    const after = await cache.offThreadKeep(cacheKeys.objects);
    expect(after?.epoch).not.toBe(before?.epoch);
    await readAndKeep(after, fleet);
    expect((await cache.load(cacheKeys.objects))?.json).toEqual(fleet);
  });

  it('keeps through the poll with no text handed to the caller', async () => {
    http.respond = { status: 200, json: fleet };
    const poll = new GpsObjectPoll({ useWorker: false, keepTextUpTo: 1_000 });
    const handed: (string | undefined)[] = [];
    const keep = cache.offThreadKeep(cacheKeys.objects);
    const objects = await new GpsObjectService().findAll(
      (text) => handed.push(text),
      (url, headers) => poll.read(url, headers, keep),
    );
    expect(objects.map(({ title }) => title)).toEqual(['Alpha']);
    expect(handed).toEqual([]);
    await expect.poll(async () => (await cache.load(cacheKeys.objects))?.json).toEqual(fleet);
  });
});

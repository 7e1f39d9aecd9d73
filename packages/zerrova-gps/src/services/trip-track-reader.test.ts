import { describe, expect, it } from 'vitest';
import { TripTrack } from '../dto/trip-stop-dto';
import { FormatException, JsonTypeError } from '../exceptions/exceptions';
import {
  answerTrackRequest,
  TripTrackReader,
  trackOfAnswer,
  type TrackAnswer,
  type TrackRequest,
} from './trip-track-reader';

/** A worker that answers on a later task, with the request and the answer cloned as a real one does. */
function fakeWorker(options: { failToStart?: boolean } = {}) {
  const listeners: { message?: (event: MessageEvent<TrackAnswer>) => void; error?: () => void } = {};
  const worker = {
    requests: 0,
    postMessage(request: TrackRequest) {
      worker.requests++;
      const cloned = structuredClone(request);
      setTimeout(() => {
        if (options.failToStart) return listeners.error?.();
        const { answer, transfer } = answerTrackRequest(cloned);
        listeners.message?.({ data: structuredClone(answer, { transfer }) } as MessageEvent<TrackAnswer>);
      });
    },
    addEventListener(type: 'message' | 'error', listener: never) {
      listeners[type] = listener;
    },
  };
  return worker;
}

const coordinatesOf = (track: TripTrack) => Array.from(track.coordinates);
const json = 'application/json; charset=utf-8';
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('reading a points answer on the worker thread', () => {
  it.each([
    [
      'two points, as longitude-latitude pairs',
      '[{"latitude":52.1,"longitude":21},{"latitude":52,"longitude":21.5}]',
      [21, 52.1, 21.5, 52],
    ],
    ['an empty list', '[]', []],
    ['extra keys and integers', '[{"latitude":52,"longitude":21,"speed":40}]', [21, 52]],
  ])('reads %s', async (_, text, coordinates) => {
    const reader = new TripTrackReader(() => fakeWorker());
    expect(coordinatesOf(await reader.read(utf8(text), json))).toEqual(coordinates);
  });

  it.each([
    ['a body that is not JSON', '<html>', FormatException],
    ['a body that is an object', '{"latitude":1}', JsonTypeError],
    ['a point without a longitude', '[{"latitude":1}]', JsonTypeError],
    ['a latitude written as text', '[{"latitude":"52","longitude":21}]', JsonTypeError],
    ['an item that is not an object', '[[52,21]]', JsonTypeError],
  ])('keeps the class of the failure for %s', async (_, text, failure) => {
    const reader = new TripTrackReader(() => fakeWorker());
    await expect(reader.read(utf8(text), json)).rejects.toThrow(failure);
  });

  it('answers every request to its own caller when several are under way', async () => {
    const worker = fakeWorker();
    const reader = new TripTrackReader(() => worker);
    const texts = [1, 2, 3].map((n) => `[{"latitude":${n},"longitude":${-n}}]`);
    const tracks = await Promise.all(texts.map((text) => reader.read(utf8(text), json)));
    expect(tracks.map(coordinatesOf)).toEqual([
      [-1, 1],
      [-2, 2],
      [-3, 3],
    ]);
    expect(worker.requests).toBe(3);
  });

  it.each([
    ['no worker can be made', () => undefined],
    [
      'making one throws',
      () => {
        throw new Error('blocked');
      },
    ],
    ['the worker fails to start', () => fakeWorker({ failToStart: true })],
  ])('reads in place when %s', async (_, createWorker) => {
    const reader = new TripTrackReader(createWorker);
    expect(coordinatesOf(await reader.read(utf8('[{"latitude":1,"longitude":2}]'), json))).toEqual([2, 1]);
    await expect(reader.read(utf8('[{"latitude":1}]'), json)).rejects.toThrow(JsonTypeError);
  });

  it.each([
    ['a single point, whose outline is itself', '[{"latitude":1,"longitude":2}]', 1, [2, 1]],
    [
      'a straight route, whose outline leaves out its middle',
      '[{"latitude":1,"longitude":2},{"latitude":1.5,"longitude":2},{"latitude":2,"longitude":2}]',
      2,
      [2, 1, 2, 2],
    ],
  ])('hands %s over without a copy', (_, text, buffers, outline) => {
    const { answer, transfer } = answerTrackRequest({ id: 7, bytes: utf8(text), contentType: json });
    expect(transfer).toHaveLength(buffers);
    const track = trackOfAnswer(structuredClone(answer, { transfer }));
    expect(Array.from(track.outline)).toEqual(outline);
    expect(track.length).toBe(text.split('latitude').length - 1);
  });

  it.each([
    // "ł" is two bytes in UTF-8; ISO-8859-1 reads every byte as one character
    ['UTF-8 named', json, utf8('[{"latitude":1,"longitude":2,"note":"ł"}]'), [2, 1]],
    ['no charset, UTF-8 bytes', 'application/json', utf8('[{"latitude":3,"longitude":4}]'), [4, 3]],
    [
      'ISO-8859-1 named',
      'application/json; charset=ISO-8859-1',
      Uint8Array.from(
        [...'[{"latitude":5,"note":"']
          .map((c) => c.charCodeAt(0))
          .concat(
            [0xe9],
            [...'","longitude":6}]'].map((c) => c.charCodeAt(0)),
          ),
      ),
      [6, 5],
    ],
  ])('decodes the body on the worker by its charset: %s', async (_, contentType, bytes, coordinates) => {
    const reader = new TripTrackReader(() => fakeWorker());
    expect(coordinatesOf(await reader.read(bytes, contentType))).toEqual(coordinates);
  });

  it.each([
    ['a charset nobody reads', 'application/json; charset=x-unknown', utf8('[]')],
    ['bytes that are not the UTF-8 named', json, Uint8Array.from([0x5b, 0xff, 0x5d])],
  ])('fails as an exception for %s', async (_, contentType, bytes) => {
    const reader = new TripTrackReader(() => fakeWorker());
    await expect(reader.read(bytes, contentType)).rejects.toThrow(FormatException);
  });

  it('hands the box of the points over with them, so the screen need not look at each point', () => {
    const text =
      '[{"latitude":52,"longitude":21},{"latitude":50,"longitude":23},{"latitude":51,"longitude":19}]';
    const { answer, transfer } = answerTrackRequest({ id: 1, bytes: utf8(text), contentType: json });
    const cloned = structuredClone(answer, { transfer });
    expect('box' in cloned && cloned.box).toEqual([19, 50, 23, 52]);
    expect(trackOfAnswer(cloned).box).toEqual([19, 50, 23, 52]);
  });
});

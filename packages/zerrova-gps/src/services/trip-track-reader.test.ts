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
    expect(coordinatesOf(await reader.read(text))).toEqual(coordinates);
  });

  it.each([
    ['a body that is not JSON', '<html>', FormatException],
    ['a body that is an object', '{"latitude":1}', JsonTypeError],
    ['a point without a longitude', '[{"latitude":1}]', JsonTypeError],
    ['a latitude written as text', '[{"latitude":"52","longitude":21}]', JsonTypeError],
    ['an item that is not an object', '[[52,21]]', JsonTypeError],
  ])('keeps the class of the failure for %s', async (_, text, failure) => {
    const reader = new TripTrackReader(() => fakeWorker());
    await expect(reader.read(text)).rejects.toThrow(failure);
  });

  it('answers every request to its own caller when several are under way', async () => {
    const worker = fakeWorker();
    const reader = new TripTrackReader(() => worker);
    const texts = [1, 2, 3].map((n) => `[{"latitude":${n},"longitude":${-n}}]`);
    const tracks = await Promise.all(texts.map((text) => reader.read(text)));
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
    expect(coordinatesOf(await reader.read('[{"latitude":1,"longitude":2}]'))).toEqual([2, 1]);
    await expect(reader.read('[{"latitude":1}]')).rejects.toThrow(JsonTypeError);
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
    const { answer, transfer } = answerTrackRequest({ id: 7, text });
    expect(transfer).toHaveLength(buffers);
    const track = trackOfAnswer(structuredClone(answer, { transfer }));
    expect(Array.from(track.outline)).toEqual(outline);
    expect(track.length).toBe(text.split('latitude').length - 1);
  });
});

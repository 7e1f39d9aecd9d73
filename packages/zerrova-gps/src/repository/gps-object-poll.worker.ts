/// <reference lib="webworker" />
// The poll's reading off the main thread: fetch, decode, parse and compare the last positions, and
// read the elements that changed.
import { LastPositionsSnapshot } from './gps-object-poll-changes';
import { readPollRequest, type PollRequest } from './gps-object-poll-read';

declare const self: DedicatedWorkerGlobalScope;

const snapshot = new LastPositionsSnapshot();
let generation = -1;

self.onmessage = async ({ data }: MessageEvent<PollRequest>) => {
  if (data.generation > generation) {
    generation = data.generation;
    snapshot.clear();
  }
  await readPollRequest(
    data,
    snapshot,
    () => generation,
    (reply) => self.postMessage(reply),
  );
};

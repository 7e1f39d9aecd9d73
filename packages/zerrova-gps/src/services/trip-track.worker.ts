import { answerTrackRequest, type TrackRequest } from './trip-track-reader';

// The worker's global scope; the DOM typings describe only a window's.
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<TrackRequest>) => void): void;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.addEventListener('message', ({ data }) => {
  const { answer, transfer } = answerTrackRequest(data);
  scope.postMessage(answer, transfer);
});

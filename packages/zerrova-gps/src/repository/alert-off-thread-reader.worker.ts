/// <reference lib="webworker" />
// The live alert requests off the main thread: fetch and decode, then hand over the text.
import { httpGet } from '../utils/http';
import type { AlertReply, AlertRequest } from './alert-off-thread-reader';
import { toFailureMessage } from './gps-object-poll-changes';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async ({ data }: MessageEvent<AlertRequest>) => {
  let reply: AlertReply;
  try {
    const response = await httpGet(data.url, data.headers);
    try {
      reply = { id: data.id, status: response.status, text: await response.text() };
    } catch (failure) {
      // the status alone may be all the caller needs
      reply = { id: data.id, status: response.status, bodyFailure: toFailureMessage(failure) };
    }
  } catch (failure) {
    reply = { id: data.id, failure: toFailureMessage(failure) };
  }
  self.postMessage(reply);
};

/**
 * Settles in a task of its own, after the tasks already queued: long work continued from here no
 * longer adds to the task that awaited it. Where there is no message channel it settles at once.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(undefined);
  });
}

/**
 * A worker made by `make` (which names its script, so the bundler finds it), wired to its
 * handlers; nothing where workers cannot start, after `onFailure` was told. A worker that fails
 * later tells `onFailure` too.
 */
export function startWorker<T>(
  make: () => Worker,
  onMessage: (data: T) => void,
  onFailure: () => void,
): Worker | undefined {
  try {
    const worker = make();
    worker.onmessage = ({ data }: MessageEvent<T>) => onMessage(data);
    worker.onerror = () => onFailure();
    return worker;
  } catch {
    onFailure();
    return undefined;
  }
}

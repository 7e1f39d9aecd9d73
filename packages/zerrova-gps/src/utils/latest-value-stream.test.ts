import { describe, expect, it } from 'vitest';
import { LatestValueStream } from './latest-value-stream';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function record<T>(stream: LatestValueStream<T>) {
  const seen = { values: [] as T[], completed: false };
  stream.subscribe({ next: (value) => seen.values.push(value), complete: () => (seen.completed = true) });
  return seen;
}

describe('LatestValueStream', () => {
  it('gives a late subscriber only the last value, then later ones in order', async () => {
    const stream = new LatestValueStream<string>();
    stream.next('first');
    stream.next('second');
    const seen = record(stream);
    stream.next('third');
    await settle();
    expect(seen.values).toEqual(['second', 'third']);
  });

  it('delivers only after the publishing call has returned', async () => {
    const stream = new LatestValueStream<number>();
    const seen = record(stream);
    stream.next(1);
    expect(seen.values).toEqual([]);
    await settle();
    expect(seen.values).toEqual([1]);
  });

  it('gives nothing before the first publish, and close ends the subscriptions', async () => {
    const stream = new LatestValueStream<number>();
    const seen = record(stream);
    await settle();
    expect(seen).toEqual({ values: [], completed: false });
    stream.close();
    await settle();
    expect(seen.completed).toBe(true);
  });
});

import { expect, it } from 'vitest';
import { nextTask } from './next-task';

it('settles in a later task, after the microtasks of this one', async () => {
  const order: string[] = [];
  const next = nextTask().then(() => order.push('next task'));
  queueMicrotask(() => order.push('microtask'));
  void Promise.resolve().then(() => order.push('then'));
  await next;
  expect(order).toEqual(['microtask', 'then', 'next task']);
});

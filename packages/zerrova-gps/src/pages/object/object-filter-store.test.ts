/*
 * Checks that the store merges partial changes and stays silent when a value is set again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ObjectFilterStore } from './object-filter-store';

describe('the objects filter store', () => {
  it('keeps each part of the filter when the other changes and tells only of real changes', () => {
    const store = new ObjectFilterStore();
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    // Subscribing calls the listener at once with the current filter; clearing that call leaves
    // two real changes to count.
    listener.mockClear();
    store.set({ query: 'EZG' });
    store.set({ state: 'moving' });
    store.set({ query: 'EZG' });
    expect(store.get()).toEqual({ query: 'EZG', state: 'moving' });
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    store.set({ query: '' });
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

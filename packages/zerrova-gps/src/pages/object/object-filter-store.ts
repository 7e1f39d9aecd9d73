import { useSyncExternalStore } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { userSessionEnd } from '../../services/user-session-end';
import { noFilter, type ObjectFilter } from './object-filter-rules';

type Listener = () => void;

/** The search and state filter of the objects list, shared with the map's pager; kept while the user is signed in. */
export class ObjectFilterStore {
  private readonly subject = new BehaviorSubject<ObjectFilter>(noFilter);
  /** The filter now and each change of it. */
  readonly changes: Observable<ObjectFilter> = this.subject.asObservable();

  get = (): ObjectFilter => this.subject.value;

  set(change: Partial<ObjectFilter>): void {
    const current = this.subject.value;
    const next = { ...current, ...change };
    if (next.query !== current.query || next.state !== current.state) this.subject.next(next);
  }

  reset(): void {
    if (this.subject.value !== noFilter) this.subject.next(noFilter);
  }

  subscribe = (listener: Listener): (() => void) => {
    const subscription = this.subject.subscribe(listener);
    return () => subscription.unsubscribe();
  };
}

export const objectFilterStore = new ObjectFilterStore();
userSessionEnd.register('objects search and filter', () => objectFilterStore.reset());

export function useObjectFilter(store = objectFilterStore): ObjectFilter {
  return useSyncExternalStore(store.subscribe, store.get);
}

import { useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/** Re-renders the calling view whenever `observable` notifies (a change or a `refresh()`). */
export function useObservable<T>(observable: Observable<T>): T {
  useSyncExternalStore(observable.subscribe, observable.version, observable.version);
  return observable.value;
}

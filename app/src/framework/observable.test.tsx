/*
 * Checks when an Observable calls its listeners, then the hook that makes a React component follow
 * it. Assigning a different value and calling refresh both notify; assigning an identical one does
 * not. The hook suite wraps its changes in act, so React has rendered before the text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Observable } from './observable';
import { useObservable } from './use-observable';

describe('Observable', () => {
  it('notifies on a changed value only', () => {
    const o = new Observable(1);
    const listener = vi.fn();
    o.subscribe(listener);
    o.value = 1;
    expect(listener).not.toHaveBeenCalled();
    o.value = 2;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(o.value).toBe(2);
  });

  it('notifies on refresh without a change, and stops after unsubscribe', () => {
    const o = new Observable({ n: 1 });
    const listener = vi.fn();
    const off = o.subscribe(listener);
    o.refresh();
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    o.refresh();
    o.value = { n: 2 };
    expect(listener).toHaveBeenCalledTimes(1);
    expect(o.subscriberCount).toBe(0);
  });

  it('lets a listener unsubscribe another during notification without skipping the rest', () => {
    const o = new Observable(0);
    const seen: string[] = [];
    // Declared ahead of both subscriptions because the first listener calls it, while the real
    // unsubscribe exists only once the second one is made.
    let offB = (): void => undefined;
    o.subscribe(() => {
      seen.push('a');
      offB();
    });
    offB = o.subscribe(() => seen.push('b'));
    o.value = 1;
    // Notification loops over a copy of the listeners, so `b` still runs in the round in which `a`
    // removes it and is missing from the next.
    expect(seen).toEqual(['a', 'b']);
    o.value = 2;
    expect(seen).toEqual(['a', 'b', 'a']);
  });
});

describe('useObservable', () => {
  function Counter({ o }: { o: Observable<{ n: number }> }) {
    const value = useObservable(o);
    return <span data-testid="n">{value.n}</span>;
  }

  it('re-renders on a change and on a refresh of a value mutated in place', () => {
    const o = new Observable({ n: 1 });
    render(<Counter o={o} />);
    expect(screen.getByTestId('n').textContent).toBe('1');
    act(() => {
      o.value = { n: 2 };
    });
    expect(screen.getByTestId('n').textContent).toBe('2');
    act(() => {
      // Changing the field keeps the object's identity, so it takes the refresh to make the
      // component render again.
      o.value.n = 3;
      o.refresh();
    });
    expect(screen.getByTestId('n').textContent).toBe('3');
  });
});

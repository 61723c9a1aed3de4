/*
 * Renders a three-page Pager over fake timers and checks when each page gets its content and
 * whether it keeps its state. The helper hands back the switcher that drives the pager from
 * outside, the rendered view, and a reader of which labelled pages hold text. Idle mounting is
 * reached by advancing the timers, so a test that leaves them still sees only what a jump or a
 * touch mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageSwitcher } from './page-switcher';
import { Pager } from './pager';

/** A page that counts the clicks it was given: its count is lost if it is mounted anew. */
function Counter({ name }: { name: string }) {
  const [clicks, setClicks] = useState(0);
  return (
    <button
      type="button"
      onClick={() => {
        setClicks(clicks + 1);
      }}
    >
      {`${name} ${String(clicks)}`}
    </button>
  );
}

function renderPager(first: number, swipeable = true) {
  const switcher = new PageSwitcher(first);
  const view = render(
    <Pager switcher={switcher} swipeable={swipeable} pageLabels={['甲', '乙', '丙']}>
      <Counter name="甲" />
      <Counter name="乙" />
      <Counter name="丙" />
    </Pager>,
  );
  // A page not mounted yet still has its labelled wrapper, with nothing inside, so empty text
  // tells it from a drawn one.
  const mounted = () =>
    ['甲', '乙', '丙'].filter(
      (name) => view.container.querySelector(`[aria-label="${name}"]`)?.textContent !== '',
    );
  return { switcher, view, mounted };
}

describe('Pager', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws the page shown first alone, and the others once the browser is idle', () => {
    const { mounted } = renderPager(1);
    expect(mounted()).toEqual(['乙']);
    act(() => {
      // Goes past the 500 ms `elseAfter` that the pager hands to `whenIdle`.
      vi.advanceTimersByTime(1000);
    });
    expect(mounted()).toEqual(['甲', '乙', '丙']);
  });

  it.each([
    [
      'a move to another page',
      (switcher: PageSwitcher) => {
        switcher.jumpToPage(2);
      },
    ],
    [
      'a finger put down on the pages',
      (_: PageSwitcher, container: HTMLElement) => {
        // The first element is the track, which listens for a pointer only while swipeable and not
        // fully mounted.
        fireEvent.pointerDown(container.firstElementChild as Element);
      },
    ],
  ])('draws every page at once on %s', (_case, reach) => {
    const { switcher, view, mounted } = renderPager(0);
    act(() => {
      reach(switcher, view.container);
    });
    expect(mounted()).toEqual(['甲', '乙', '丙']);
  });

  it('keeps a page it has drawn, with its state, when another is shown', () => {
    const { switcher, mounted } = renderPager(0, false);
    fireEvent.click(screen.getByRole('button', { name: '甲 0' }));
    act(() => {
      switcher.jumpToPage(1);
    });
    // Back on the first page, a count of 1 shows that it was not mounted anew.
    act(() => {
      switcher.jumpToPage(0);
    });
    expect(mounted()).toEqual(['甲', '乙', '丙']);
    expect(screen.getByRole('button', { name: '甲 1' })).toBeTruthy();
  });
});

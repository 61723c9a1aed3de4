/*
 * Checks the arithmetic of the keyboard's cover on plain numbers, then the hook that repeats it
 * whenever the visual viewport reports a change. The hook is given a hand-made window, whose
 * viewport is changed and then told to dispatch the matching event.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { keyboardInset, useKeyboardInset } from './keyboard-inset';

describe('keyboardInset', () => {
  it.each([
    ['no visual viewport', 844, null, 0],
    ['no keyboard', 844, { height: 844, offsetTop: 0 }, 0],
    ['a browser keyboard over the page', 844, { height: 508, offsetTop: 0 }, 336],
    ['the page scrolled up under the keyboard', 844, { height: 508, offsetTop: 120 }, 216],
    ['a web view resized by the shell', 508, { height: 508, offsetTop: 0 }, 0],
    ['a fractional viewport', 640, { height: 399.6, offsetTop: 0 }, 240],
  ])('with %s is %d', (_case, layout, viewport, inset) => {
    expect(keyboardInset(layout, viewport)).toBe(inset);
  });
});

describe('useKeyboardInset', () => {
  it('follows the part of the page the keyboard covers', () => {
    // A real `EventTarget` with writable sizes, so the hook's own listeners are exercised.
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    const win = { innerHeight: 844, visualViewport: viewport } as unknown as Window;
    function Probe() {
      // An `output` element has the implicit role `status`, by which the value is read below.
      return <output>{useKeyboardInset(win)}</output>;
    }
    render(<Probe />);
    const shown = () => screen.getByRole('status').textContent;
    expect(shown()).toBe('0');
    act(() => {
      // The size changes before the event, since the listener makes React read the snapshot at
      // once.
      viewport.height = 508;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(shown()).toBe('336');
    act(() => {
      viewport.offsetTop = 100;
      viewport.dispatchEvent(new Event('scroll'));
    });
    // 844 - 508 - 100 = 236.
    expect(shown()).toBe('236');
  });
});

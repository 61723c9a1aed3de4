/*
 * Renders the tool bar and the keyboard hook into a test DOM and drives them with synthetic
 * events. The bar is judged by its callback, the hook by a small component that prints the inset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WriteBottomTool } from './write-bottom-tool';
import { useKeyboardInset } from './use-keyboard-inset';

describe('WriteBottomTool', () => {
  it('reports the tapped position and keeps the focus where it was', () => {
    const onTap = vi.fn();
    render(
      <WriteBottomTool
        tools={[
          { icon: 'a.png', label: '信纸' },
          { icon: 'b.png', label: '插入图片' },
        ]}
        onTap={onTap}
      />,
    );
    const tool = screen.getByRole('button', { name: '插入图片' });
    // fireEvent returns false once a handler has called preventDefault, which is what stops the
    // press from moving the focus to the button.
    expect(fireEvent.mouseDown(tool)).toBe(false);
    fireEvent.click(tool);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1);
  });
});

describe('useKeyboardInset', () => {
  it('follows the part of the page the keyboard covers', () => {
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    const win = { innerHeight: 844, visualViewport: viewport } as unknown as Window;
    function Probe() {
      return <output>{useKeyboardInset(win)}</output>;
    }
    render(<Probe />);
    const shown = () => screen.getByRole('status').textContent;
    expect(shown()).toBe('0');
    act(() => {
      viewport.height = 508;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(shown()).toBe('336');
    act(() => {
      viewport.offsetTop = 100;
      viewport.dispatchEvent(new Event('scroll'));
    });
    // 844 - 508 - 100 = 236: a visual viewport moved down by 100 leaves that much less covered
    // below.
    expect(shown()).toBe('236');
  });
});

/*
 * Renders the write screens' tool bar with two tools and presses the second, checking the position
 * it reports.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WriteBottomTool } from './write-bottom-tool';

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
    // `fireEvent` returns false when a handler prevented the default, which for a mouse press is
    // moving the focus.
    expect(fireEvent.mouseDown(tool)).toBe(false);
    fireEvent.click(tool);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1);
  });
});

/*
 * Checks the wording and the timer use of TimeAgo against a fake clock fixed at 10:00:30. Rows of
 * different ages share one timer, whose pace follows the youngest row, and an unreadable time
 * starts none.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeAgo } from './time-ago';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-05-20T10:00:30+08:00') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TimeAgo', () => {
  it('moves with the time, every row at once on one timer, in the order they were written', () => {
    // At the start the ages are 20, 23 and 150 seconds; minutes are rounded down, so 150 seconds
    // reads as 2.
    const written = [
      '2025-05-20T10:00:10+08:00',
      '2025-05-20T10:00:07+08:00',
      '2025-05-20T09:58:00+08:00',
    ];
    render(
      <ol>
        {written.map((time) => (
          <li key={time}>
            <TimeAgo time={time} suffix="发布" />
          </li>
        ))}
      </ol>,
    );
    const shown = () => screen.getAllByRole('listitem').map((row) => row.textContent);
    expect(shown()).toEqual(['20秒前发布', '23秒前发布', '2分钟前发布']);
    expect(vi.getTimerCount()).toBe(1);

    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(shown()).toEqual(['25秒前发布', '28秒前发布', '2分钟前发布']);

    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    // After 65 seconds in all the ages are 85, 88 and 215 seconds, hence 1, 1 and 3 minutes.
    expect(shown()).toEqual(['1分钟前发布', '1分钟前发布', '3分钟前发布']);
    // Every row is past its first minute: the one timer ticks once a minute now.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('writes "未知" for a time that does not read, and keeps no timer for it', () => {
    render(<TimeAgo time="昨天下午" />);
    expect(screen.getByText('未知')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

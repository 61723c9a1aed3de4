/*
 * Checks the small member views as rendered: the summary line's texts, which counts act as
 * buttons, and the row of FollowView. Ages depend on the current date, so the first group fixes
 * the clock, while the other groups run on real time.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FollowView } from './follow-view';
import { MemberCountInfo } from './member-count-info';
import { MemberSubInfo, memberSubInfoTexts } from './member-sub-info';
import { sampleFollow } from '../../samples.test-support';

describe('MemberSubInfo', () => {
  beforeEach(() => {
    // Only Date is faked; timers such as setTimeout keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is noon on 15 June 2024, local time. A birthday on 15 June 2000
    // has just reached 24, while one a day later is still 23.
    vi.setSystemTime(new Date(2024, 5, 15, 12, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    {
      city: '杭州市',
      birthday: '2000-06-15',
      occupationName: '教师',
      texts: ['杭州', '24岁', '教师'],
    },
    {
      city: '市中区市',
      birthday: '2000-06-16',
      occupationName: '教师',
      texts: ['中区', '23岁', '教师'],
    },
    {
      city: '大理',
      birthday: '1990-01-01T08:00:00',
      occupationName: null,
      texts: ['大理', '34岁', '未知'],
    },
    { city: null, birthday: '2000-06-15', occupationName: '学生', texts: ['24岁', '学生'] },
    { city: '', birthday: '', occupationName: '', texts: ['未知', '未知'] },
    { city: undefined, birthday: '六月', occupationName: undefined, texts: ['未知', '未知'] },
    {
      city: '上海',
      birthday: '2030-01-01',
      occupationName: '医生',
      texts: ['上海', '未知', '医生'],
    },
  ])(
    'shows $texts for city $city, birthday $birthday',
    ({ city, birthday, occupationName, texts }) => {
      // Every "市" is removed, not only the last, so "市中区市" becomes "中区". An empty or missing city
      // leaves its place out, whereas a missing age or occupation shows "未知"; a birthday in the
      // future also counts as unknown.
      expect(memberSubInfoTexts({ city, birthday, occupationName })).toEqual(texts);
    },
  );

  it('puts the gender icon first and separates the items with " · "', () => {
    const { container } = render(
      <MemberSubInfo gender={1} birthday="2000-06-15" occupationName="教师" city="杭州市" />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/images/man_icon.png');
    // The text starts with a separator because one stands before each item, and the icon ahead of
    // it adds no text.
    expect(container.textContent).toBe(' · 杭州 · 24岁 · 教师');
  });
});

describe('MemberCountInfo', () => {
  it('makes only the follows part tappable, and only when asked', () => {
    const onFollowTap = vi.fn();
    const { rerender } = render(
      <MemberCountInfo followCount={12} fansCount={30} onFollowTap={onFollowTap} />,
    );
    const [button, ...others] = screen.getAllByRole('button');
    expect(others).toHaveLength(0);
    expect(button?.textContent).toBe('关注 12');
    // The check only satisfies the type, since a destructured element may be undefined; if there
    // were no button, getAllByRole would already have thrown.
    if (button) fireEvent.click(button);
    expect(onFollowTap).toHaveBeenCalledOnce();
    expect(screen.getByText('30').closest('button')).toBeNull();

    rerender(<MemberCountInfo followCount={12} fansCount={30} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // getByText trims the label's trailing space before matching, while textContent keeps it,
    // hence "关注 12" here.
    expect(screen.getByText('关注').parentElement?.textContent).toBe('关注 12');
  });

  it('makes the fans part a button of its own when the page gives it an action', () => {
    const onFollowTap = vi.fn();
    const onFansTap = vi.fn();
    render(
      <MemberCountInfo
        followCount={12}
        fansCount={30}
        onFollowTap={onFollowTap}
        onFansTap={onFansTap}
      />,
    );
    // Matched by its beginning, because the button's name also contains the count.
    fireEvent.click(screen.getByRole('button', { name: /^粉丝/ }));
    expect([onFollowTap.mock.calls.length, onFansTap.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('FollowView', () => {
  it('shows the nickname, a space and the gender icon, and hands the row to the avatar action', () => {
    const item = sampleFollow({ gender: 2 });
    const onAvatarTap = vi.fn();
    const { container } = render(<FollowView item={item} onAvatarTap={onAvatarTap} />);
    expect(screen.getByText('慢慢来').closest('span')?.textContent).toBe('慢慢来 ');
    expect(screen.getByRole('img', { name: '女' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '慢慢来的头像' }));
    // The callback gets the item itself, not the click event, so a page can tell from it which
    // member was tapped.
    expect(onAvatarTap).toHaveBeenCalledExactlyOnceWith(item);
    // createdAt is not shown.
    expect(container.textContent).toBe('慢慢来 ');
  });
});

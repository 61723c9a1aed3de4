/*
 * Checks what one letter card shows and which callback each part of it calls. Sample letters
 * differ from case to case in writer, pictures, stamp, paper or time, and are rendered for the
 * same signed-in member. The row's direction depends on `memberId`, while the mark before the text
 * also depends on `senderId`, so the two are tested apart. Cases that depend on the present time
 * fix the clock before rendering and restore it when the test finishes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { LetterItemView } from './letter-item-view';
import { sampleLetter } from '../../samples.test-support';

/**
 * Letters with this `memberId` count as the member's own; 9 stands for someone else in the cases
 * below.
 */
const SIGNED_IN = 5;

/**
 * `querySelectorAll` answers in document order, so the result is the order of the marked parts in
 * the row. Only the avatar and the stamp carry `data-part`.
 */
function rowOrder(container: HTMLElement): (string | null)[] {
  return [...container.querySelectorAll('[data-part]')].map((part) =>
    part.getAttribute('data-part'),
  );
}

describe('LetterItemView', () => {
  it.each([
    { writer: 'another member', memberId: 9, order: ['avatar', 'stamp'] },
    { writer: 'the signed-in member', memberId: SIGNED_IN, order: ['stamp', 'avatar'] },
  ])(
    'puts the avatar and the stamp in the order $order for a letter by $writer',
    ({ memberId, order }) => {
      const { container } = render(
        <LetterItemView
          item={sampleLetter({ memberId })}
          paper={false}
          memberId={SIGNED_IN}
          onAvatarTap={vi.fn()}
        />,
      );
      expect(rowOrder(container)).toEqual(order);
      // The avatar and the stamp are both direct children of the row, so the parent of whichever
      // comes first is the row itself.
      const row = container.querySelector('[data-part]')?.parentElement;
      // Each child is named by its label, else its alternative text, else its content. `??` passes
      // over null only, so an empty string is kept as a name.
      const names = [...(row?.children ?? [])].map(
        (child) =>
          child.getAttribute('aria-label') ?? child.getAttribute('alt') ?? child.textContent,
      );
      // The empty name is the spacer between the gender icon and the stamp. Listing all five parts
      // shows that the whole row is reversed, not just its two ends.
      const forward = ['山川的头像', '山川', '男', '', '邮票'];
      // Copied before reversing, because `reverse` changes the array it is called on.
      expect(names).toEqual(order[0] === 'avatar' ? forward : [...forward].reverse());
    },
  );

  // The mark needs both conditions: the row shows someone else (`memberId` is not 5) and the
  // signed-in member wrote the letter (`senderId` is 5). Only the first case meets both; the third
  // fails on the row being the member's own, although the writer matches.
  it.each([
    {
      row: 'a post-office row of a letter the member wrote',
      letter: { memberId: 9, senderId: SIGNED_IN },
      order: ['avatar', 'stamp'],
      mine: true,
    },
    {
      row: 'a post-office row of a letter the correspondent wrote',
      letter: { memberId: 9, senderId: 9 },
      order: ['avatar', 'stamp'],
      mine: false,
    },
    {
      row: 'an own letter among the letters exchanged with one member',
      letter: { memberId: SIGNED_IN, senderId: SIGNED_IN },
      order: ['stamp', 'avatar'],
      mine: false,
    },
    {
      row: 'a row from a backend that does not name the writer',
      letter: { memberId: 9 },
      order: ['avatar', 'stamp'],
      mine: false,
    },
  ])(
    'marks the text with "我：" only where the row shows another: $row',
    ({ letter, order, mine }) => {
      const { container } = render(
        <LetterItemView
          item={sampleLetter(letter)}
          paper={false}
          memberId={SIGNED_IN}
          onAvatarTap={vi.fn()}
          onTap={vi.fn()}
        />,
      );
      expect(rowOrder(container)).toEqual(order);
      // The name pattern is not anchored, so the button is found with or without the mark. The
      // anchored patterns on its text then tell the two apart.
      expect(screen.getByRole('button', { name: /见字如面/ }).textContent).toMatch(
        mine ? /^我：见字如面/ : /^见字如面/,
      );
    },
  );

  it.each([
    { pictureCount: 2, mark: ['2张图片'] },
    { pictureCount: 1, mark: ['1张图片'] },
    { pictureCount: 0, mark: [] },
    { pictureCount: null, mark: [] },
  ])('marks a letter of $pictureCount pictures with $mark', ({ pictureCount, mark }) => {
    render(
      <LetterItemView
        item={sampleLetter({ pictureCount })}
        paper
        memberId={SIGNED_IN}
        onAvatarTap={vi.fn()}
      />,
    );
    // `queryAllByText` gives an empty list where nothing matches, so the cases without a mark
    // compare with `[]` instead of throwing. A null count is treated as 0.
    expect(screen.queryAllByText(/张图片$/).map((node) => node.textContent)).toEqual(mark);
  });

  it.each([0, 1, 2, 3])(
    'shows stamp %d under the postmark and paper %d with the paper flag',
    (index) => {
      const { container } = render(
        <LetterItemView
          item={sampleLetter({ stamp: index, paperType: index })}
          paper
          memberId={SIGNED_IN}
          onAvatarTap={vi.fn()}
        />,
      );
      const stamp = container.querySelector('[data-part="stamp"]');
      // Comparing the whole list also fixes the order: the stamp's picture comes first and the
      // postmark after it.
      expect(
        [...(stamp?.querySelectorAll('img') ?? [])].map((img) => img.getAttribute('src')),
      ).toEqual([`assets/images/stamp${index}.png`, 'assets/images/stamp_style.png']);
      // Stamp files are numbered from 0 but paper files from 1: index 3 gives `stamp3.png` and
      // `write_bg4.png`.
      expect(
        container.querySelector(`img[src="assets/images/write_bg${index + 1}.png"]`),
      ).toBeTruthy();
    },
  );

  it('uses a dark panel without the paper flag, and the default avatar without a header', () => {
    const { container } = render(
      <LetterItemView
        item={sampleLetter({ header: null })}
        paper={false}
        memberId={SIGNED_IN}
        onAvatarTap={vi.fn()}
      />,
    );
    // The prefix match covers every paper number, so no paper picture of any kind may be present.
    expect(container.querySelector('img[src^="assets/images/write_bg"]')).toBeNull();
    expect(
      screen.getByRole('button', { name: '山川的头像' }).querySelector('img')?.getAttribute('src'),
    ).toBe('assets/images/default_avatar.png');
  });

  it('calls the avatar action from the avatar and the nickname, and onTap from the text', () => {
    // Midday, so that the letter of an hour and a half ago is of the same day.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 10, 12, 0) });
    // Registered as a hook so that the real clock returns even when an assertion below throws.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const item = sampleLetter();
    const onAvatarTap = vi.fn();
    const onTap = vi.fn();
    render(
      <LetterItemView
        item={item}
        paper={false}
        memberId={SIGNED_IN}
        onAvatarTap={onAvatarTap}
        onTap={onTap}
        margin="8px 16px"
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '山川的头像' }));
    // A string name is matched in full, so this finds the nickname's button and not the avatar's,
    // whose name is longer.
    fireEvent.click(screen.getByRole('button', { name: '山川' }));
    // One call from each button, both with the letter itself as the only argument.
    expect(onAvatarTap.mock.calls).toEqual([[item], [item]]);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(/见字如面/));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(item);
    // An hour and a half is shown as one hour: the part hour is dropped.
    expect(screen.getByText('1小时前')).toBeTruthy();
  });

  // Months count from 0 in `Date`, so 4 is May and 3 is April. Against 9:30 on 10 May, 22:05 the
  // evening before is under twelve hours ago, yet it reads as yesterday: the calendar day decides,
  // not the hours passed.
  it.each([
    { ago: '3 minutes', createdAt: new Date(2024, 4, 10, 9, 27), shown: '3分钟前' },
    { ago: 'last night', createdAt: new Date(2024, 4, 9, 22, 5), shown: '昨天 22:05' },
    { ago: 'last month', createdAt: new Date(2024, 3, 2, 14, 5), shown: '4月2日 14:05' },
  ])('dates a letter of $ago as $shown', ({ createdAt, shown }) => {
    // Only `Date` is replaced; timers such as `setTimeout` stay real.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 10, 9, 30) });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    render(
      <LetterItemView
        item={sampleLetter({ createdAt: createdAt.toISOString() })}
        paper={false}
        memberId={SIGNED_IN}
        onAvatarTap={vi.fn()}
      />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

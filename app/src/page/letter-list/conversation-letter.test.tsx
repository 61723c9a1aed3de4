/*
 * Renders a single letter of a conversation and checks which side it lies on, what it shows and
 * which handler each tap reaches. The side follows from comparing the writer with the signed-in
 * member, and the avatar is drawn for the correspondent alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { sampleLetter } from '../samples.test-support';
import { ConversationLetter } from './conversation-letter';

const SIGNED_IN = 5;

describe('a letter of a conversation', () => {
  it.each([
    { writer: 'the member', letter: { memberId: SIGNED_IN, senderId: SIGNED_IN }, side: 'own' },
    { writer: 'the correspondent', letter: { memberId: 7, senderId: 7 }, side: 'theirs' },
    // A backend that does not name the writer names her in the row.
    { writer: 'the member, unnamed', letter: { memberId: SIGNED_IN }, side: 'own' },
    { writer: 'the correspondent, unnamed', letter: { memberId: 7 }, side: 'theirs' },
  ])('lies on the $side side when written by $writer', ({ letter, side }) => {
    const { container } = render(
      <ConversationLetter
        item={sampleLetter(letter)}
        memberId={SIGNED_IN}
        onAvatarTap={vi.fn()}
        onTap={vi.fn()}
      />,
    );
    // The side is read from the data attribute, so the test does not depend on generated class
    // names.
    expect(container.querySelector('[data-side]')?.getAttribute('data-side')).toBe(side);
    // Only the correspondent's letters carry her avatar.
    expect(screen.queryAllByRole('button', { name: '山川的头像' })).toHaveLength(
      side === 'theirs' ? 1 : 0,
    );
  });

  it('is dated, on its paper, and opens from the letter and the card from the avatar', () => {
    // Only Date is faked, so real timers keep running. Today is 10 May and the letter is from 9
    // May, which reads as 昨天.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 10, 9, 30) });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // Built from local time, so 14:05 is expected in whatever time zone the test runs.
    const item = sampleLetter({
      memberId: 7,
      paperType: 3,
      createdAt: new Date(2024, 4, 9, 14, 5).toISOString(),
    });
    const onAvatarTap = vi.fn();
    const onTap = vi.fn();
    render(
      <ConversationLetter
        item={item}
        memberId={SIGNED_IN}
        onAvatarTap={onAvatarTap}
        onTap={onTap}
      />,
    );
    // The button's name is its content run together: writer, date, then text. The stamp is hidden
    // from it.
    const letter = screen.getByRole('button', { name: /^山川昨天 14:05见字如面/ });
    expect(letter.style.backgroundImage).toBe('url("assets/images/write_bg4.png")');
    fireEvent.click(letter);
    fireEvent.click(screen.getByRole('button', { name: '山川的头像' }));
    // Each handler ran once: the avatar is a sibling of the letter button, so neither tap reaches
    // the other's handler.
    expect([onTap.mock.calls, onAvatarTap.mock.calls]).toEqual([[[item]], [[item]]]);
  });
});

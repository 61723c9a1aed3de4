/*
 * Renders a CommentView with hostile member text and reads the resulting DOM, to check that such
 * text stays within its own `bdi` elements and is shortened in a row. Each case builds its comment
 * from one valid reply and overrides just the fields it is about.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DiaryReplyItem } from '../../../model/diary-reply-item';
import { CommentView } from '../comments/comment-view';

const RIGHT_TO_LEFT_OVERRIDE = '\u202E';

/**
 * The time is taken from the real clock, five minutes back, so the row reads "5分钟前" whenever the
 * test runs. Overrides are spread last and win over the defaults.
 */
function reply(overrides: Record<string, unknown>) {
  return DiaryReplyItem.fromJson({
    id: 3,
    nickname: '山川',
    header: '',
    memberId: 7,
    gender: 1,
    content: '谢谢你的信',
    layerId: 1,
    replyNickname: '南风',
    replyId: 8,
    createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
    ...overrides,
  });
}

describe('text a member wrote, inside the app’s own words', () => {
  it('keeps a direction override inside what the member wrote, so the time and “回复” read as they are', () => {
    const { container } = render(
      <CommentView
        comment={reply({
          nickname: `${RIGHT_TO_LEFT_OVERRIDE}假名`,
          replyNickname: `${RIGHT_TO_LEFT_OVERRIDE}南风`,
          content: `${RIGHT_TO_LEFT_OVERRIDE}分钟前 回复`,
        })}
        avatarSize={40}
      />,
    );
    // Document order is nickname, replied-to name, content, and the override character is kept in
    // the text: isolation contains it rather than stripping it.
    const isolated = [...container.querySelectorAll('bdi')].map((node) => node.textContent);
    expect(isolated).toEqual([
      `${RIGHT_TO_LEFT_OVERRIDE}假名`,
      `${RIGHT_TO_LEFT_OVERRIDE}南风`,
      `${RIGHT_TO_LEFT_OVERRIDE}分钟前 回复`,
    ]);
    const time = [...container.querySelectorAll('span')].find(
      (node) => node.textContent === '5分钟前',
    );
    expect(time).toBeDefined();
    expect(time?.closest('bdi')).toBeNull();
    // "回复" before the "@" name is the app's own word, outside every isolated run.
    const paragraph = container.querySelector('p');
    expect(paragraph?.firstChild?.textContent).toBe('回复');
  });

  it('cuts a pile of combining marks and a long run of blank lines in a row', () => {
    const pile = `字${'\u0301'.repeat(40)}`;
    const { container } = render(
      <CommentView
        comment={reply({ nickname: pile, content: `上\n\n\n\n\n\n下${'\u0301'.repeat(9)}` })}
        avatarSize={40}
      />,
    );
    // The gap skips the replied-to name, which is the second `bdi`.
    const [nickname, , content] = [...container.querySelectorAll('bdi')].map(
      (node) => node.textContent,
    );
    expect(nickname).toBe(`字${'\u0301'.repeat(4)}`);
    // Six line breaks shrink to three, leaving two blank lines, and nine marks on one character
    // shrink to four.
    expect(content).toBe(`上\n\n\n下${'\u0301'.repeat(4)}`);
  });
});

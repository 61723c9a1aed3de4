/*
 * Drives the letter screen from choosing conditions to the arguments that reach the repository. A
 * screen test opens the route through its real binding with a fake letter repository, acts on the
 * controller, editor or dialogs, and lets pending work settle before reading the outcome. The
 * clock is faked before each test, so a dialog that opens after a delay appears once the test
 * advances the time. What earlier letters left behind is given as cached values at opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ILetterRepository } from '../../data/repository/base/repository';
import { ILetterRepository as ILetterRepositoryKey } from '../../data/repository/base/repository';
import { appOverlay } from '../../framework/overlay';
import { CacheKeys } from '../../services/cache-service';
import { MemberServiceKey } from '../../services/member-service';
import { answer, settle } from '../page.test-support';
import {
  documentShown,
  openWriteScreen,
  pickerAnswers,
  pictureNamed,
  toastShown,
  typeInto,
} from '../common/write/write.test-support';
import { writeLetterBinding } from './write-letter-binding';
import {
  choicesOf,
  FIRST_LETTER_NOTICE,
  TARGET_OPTIONS,
  targetOf,
  WriteLetterControllerKey,
} from './write-letter-controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The overlay is one imported object that all tests share, so whatever a test left showing is
  // dismissed before the next one starts.
  appOverlay.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function fakeLetters(resCode = 200) {
  // Each call builds a fresh spy, so sent letters are counted per screen; another `resCode` plays
  // a server that does not accept the letter.
  return {
    writeLetter: vi.fn<ILetterRepository['writeLetter']>(() => answer<'nothing'>(resCode)),
  };
}

type Cached = Parameters<typeof openWriteScreen>[0]['cached'];

/** The letter screen, to member `to` or (without it) through the post office. */
async function writeLetter({
  to,
  letters = fakeLetters(),
  cached,
}: { to?: number; letters?: ReturnType<typeof fakeLetters>; cached?: Cached } = {}) {
  // Without `to` the binding gets no receiver, which is what makes the letter go through the post
  // office.
  const screen = await openWriteScreen({
    route: '/writeLetter',
    binding: writeLetterBinding,
    token: WriteLetterControllerKey,
    arg: to,
    register: (app) => {
      // The fake goes under the key the binding looks up. It has `writeLetter` alone, hence the
      // cast: a test reaching another repository method would fail on undefined.
      app.registry.permanent.put(ILetterRepositoryKey, letters as unknown as ILetterRepository);
    },
    cached,
  });
  return { ...screen, letters, editor: screen.controller.editor };
}

/** What `writeLetter` was asked to send, blocks as texts and picture names. */
function sentLetters(letters: ReturnType<typeof fakeLetters>) {
  // Blocks are reduced to plain strings so that expectations can be written as literals; anything
  // that is not text becomes 'picture'.
  return letters.writeLetter.mock.calls.map(([path, paperType, stamp, blocks, target]) => ({
    path,
    paperType,
    stamp,
    blocks: blocks.map((block) => (block.kind === 'text' ? block.text : 'picture')),
    target,
  }));
}

describe('the conditions', () => {
  // The target is a sum: option 0 adds 1 and option 1 adds 2, so both give 3. The last row shows
  // that the order of ticking does not matter.
  it.each([
    { chosen: [], target: 0 },
    { chosen: [0], target: 1 },
    { chosen: [1], target: 2 },
    { chosen: [0, 1], target: 3 },
    { chosen: [1, 0], target: 3 },
  ])('options $chosen are target $target, and preselect them again', ({ chosen, target }) => {
    expect(targetOf(new Set(chosen))).toBe(target);
    // Both sides are sorted because a set iterates in insertion order, which differs for [1, 0].
    expect([...choicesOf(target)].sort()).toEqual([...chosen].sort());
  });

  it('preselects nothing for a stored value it does not know', () => {
    expect([...choicesOf(4)]).toEqual([]);
    // A bare bit test would not do here: -1 has all its bits set and would preselect both options.
    expect([...choicesOf(-1)]).toEqual([]);
  });

  it('remembers the conditions only while "记住我的选择" is ticked; the box starts as loaded', async () => {
    const first = await writeLetter();
    await first.tool(3);
    let dialog = first.dialogs.lastOf('letterRemember');
    expect([dialog.items, [...dialog.choices], dialog.remember]).toEqual([
      TARGET_OPTIONS,
      [],
      false,
    ]);
    // Options 0 and 1 make 1 + 2 = 3, which is both used for this letter and stored, since the box
    // is ticked.
    dialog.onSubmit(new Set([0, 1]), true);
    await settle();
    expect(first.controller.target).toBe(3);
    expect(first.cache.getInt(CacheKeys.letterTarget)).toBe(3);
    await first.tool(3);
    // The box was ticked a moment ago, yet it shows false again: it follows the value loaded when
    // the screen opened.
    expect(first.dialogs.lastOf('letterRemember').remember).toBe(false);

    const second = await writeLetter({
      cached: {
        ints: { [CacheKeys.letterTarget]: 3 },
        bools: { [CacheKeys.letterRemember]: true },
      },
    });
    await second.tool(3);
    dialog = second.dialogs.lastOf('letterRemember');
    expect([[...dialog.choices].sort(), dialog.remember]).toEqual([[0, 1], true]);
    // Unticking still applies option 1 to this letter as target 2, but the stored 3 is removed, so
    // the cache reads null afterwards.
    dialog.onSubmit(new Set([1]), false);
    await settle();
    expect(second.controller.target).toBe(2);
    expect(second.cache.getInt(CacheKeys.letterTarget)).toBeNull();
    expect(second.cache.getBool(CacheKeys.letterRemember)).toBe(false);
  });

  it('puts the own balance, free and bought points together, beside the cost', async () => {
    const screen = await writeLetter();
    const member = screen.registry.permanent.find(MemberServiceKey);
    // The two kinds of points are set to different amounts, 15 and 35, so a balance that left one
    // out could not come to 50.
    await member.changeMember((info) => info.with({ freePoint: 15, buyPoint: 35 }));
    await screen.tool(3);
    expect(screen.dialogs.lastOf('letterRemember').balance).toBe(50);
  });

  it('offers no conditions in a letter to one member', async () => {
    const screen = await writeLetter({ to: 12 });
    await screen.tool(3);
    expect(screen.dialogs.opened).toEqual([]);
    expect(screen.controller.throughPostOffice).toBe(false);
  });
});

describe('send', () => {
  it.each([
    { to: undefined, name: 'through the post office' },
    { to: 12, name: 'to a member' },
  ])('refuses a letter of blank text $name before any dialog', async ({ to }) => {
    const screen = await writeLetter({ to });
    // A space, a line break and an ideographic space (U+3000): text that is not empty but counts
    // as blank.
    typeInto(screen.editor, 0, ' \n\u3000 ');
    screen.controller.send();
    // The conditions dialog opens after a delay, so the clock runs well past it before the test
    // claims that no dialog came.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toastShown()).toBe('内容不能为空');
    expect(screen.dialogs.opened).toEqual([]);
    expect(screen.letters.writeLetter).not.toHaveBeenCalled();
  });

  it('asks for the conditions, then shows the notice once, then posts with the target', async () => {
    const screen = await writeLetter();
    typeInto(screen.editor, 0, '你好，陌生人');
    screen.controller.send();
    await vi.advanceTimersByTimeAsync(300);
    // Submitting with nothing ticked is a valid answer: it gives target 0 and lets the sending go
    // on to the notice.
    screen.dialogs.lastOf('letterRemember').onSubmit(new Set(), false);
    await settle();
    const notice = screen.dialogs.lastOf('okToast');
    expect([notice.message, notice.options.okText, notice.options.cancelText]).toEqual([
      FIRST_LETTER_NOTICE,
      '我知道了',
      '取消',
    ]);
    // The flag is already cleared while the notice is still open, so it counts as shown whatever
    // the answer is.
    expect(screen.cache.getBool(CacheKeys.firstLetter)).toBe(false);
    expect(screen.letters.writeLetter).not.toHaveBeenCalled();
    notice.onConfirm();
    await settle();
    expect(sentLetters(screen.letters)).toEqual([
      { path: 'v1/letter', paperType: 0, stamp: 0, blocks: ['你好，陌生人'], target: 0 },
    ]);
    // The route's result becomes true after the post has succeeded.
    await expect(screen.result).resolves.toBe(true);

    // The next letter asks for its conditions again, but the notice is not shown again.
    const next = await writeLetter({
      cached: { bools: { [CacheKeys.firstLetter]: false } },
    });
    typeInto(next.editor, 0, '第二封');
    next.controller.send();
    await vi.advanceTimersByTimeAsync(300);
    next.dialogs.lastOf('letterRemember').onSubmit(new Set([1]), false);
    await settle();
    expect(next.dialogs.opened.map((dialog) => dialog.kind)).toEqual(['letterRemember']);
    expect(sentLetters(next.letters)[0]?.target).toBe(2);
  });

  it('sends nothing when the notice is cancelled, and never shows it again', async () => {
    const screen = await writeLetter();
    typeInto(screen.editor, 0, '你好');
    await screen.tool(3);
    // Choosing the conditions through the tool beforehand means `send` does not ask for them
    // again, so the notice opens without any time passing.
    screen.dialogs.lastOf('letterRemember').onSubmit(new Set([0]), false);
    await settle();
    screen.controller.send();
    expect(screen.dialogs.lastOf('okToast').message).toBe(FIRST_LETTER_NOTICE);
    // `onConfirm` is never called, which stands for cancelling; nothing may be posted however long
    // the work settles.
    await settle();
    expect(screen.letters.writeLetter).not.toHaveBeenCalled();
    screen.controller.send();
    await settle();
    expect(screen.dialogs.opened.map((dialog) => dialog.kind)).toEqual([
      'letterRemember',
      'okToast',
    ]);
    // The second `send` posts straight away with the conditions chosen before the notice: option
    // 0, hence target 1.
    expect(sentLetters(screen.letters)[0]?.target).toBe(1);
  });

  it('after a dismissed conditions dialog sends at once with the conditions as they are', async () => {
    // The cleared `firstLetter` flag keeps the notice out of the way, so the conditions dialog is
    // the only one that can open.
    const screen = await writeLetter({
      cached: {
        ints: { [CacheKeys.letterTarget]: 3 },
        bools: { [CacheKeys.firstLetter]: false },
      },
    });
    typeInto(screen.editor, 0, '你好');
    screen.controller.send();
    await vi.advanceTimersByTimeAsync(300);
    // The dialog is left without an answer, and that alone sends nothing.
    expect(screen.letters.writeLetter).not.toHaveBeenCalled();
    screen.controller.send();
    await settle();
    expect(screen.dialogs.opened.map((dialog) => dialog.kind)).toEqual(['letterRemember']);
    // The second `send` does not ask again and uses the target loaded from the cache, 3.
    expect(sentLetters(screen.letters)[0]?.target).toBe(3);
  });

  it('answers member 12 without conditions, notice or target, on the chosen paper and stamp', async () => {
    const screen = await writeLetter({ to: 12 });
    typeInto(screen.editor, 0, '见字如面');
    pickerAnswers(pictureNamed('lake'));
    await screen.tool(1);
    await settle();
    await screen.tool(0);
    screen.controller.paperSelect(3);
    await screen.tool(2);
    // The stamp tool is number 2 but its panel has index 3, so the two numbers must not be mixed
    // up.
    expect(screen.controller.tabIndex.value).toBe(3);
    screen.controller.stampSelect(2);
    // Choosing a stamp also changes the picture shown on the document, not just the value that is
    // sent.
    expect(screen.editor.assetImage).toBe('assets/images/stamp2.png');
    screen.controller.send();
    await settle();
    expect(screen.dialogs.opened).toEqual([]);
    expect(sentLetters(screen.letters)).toEqual([
      {
        path: 'v1/letter/reply/12',
        paperType: 3,
        stamp: 2,
        blocks: ['见字如面', 'picture'],
        target: null,
      },
    ]);
  });

  it('keeps the screen and the draft when the letter is not sent', async () => {
    // With 400 as the answer the route stays on the stack and the text stays in the editor, so the
    // member can try again.
    const screen = await writeLetter({ to: 12, letters: fakeLetters(400) });
    typeInto(screen.editor, 0, '见字如面');
    screen.controller.send();
    await settle();
    expect(screen.stackNames()).toEqual(['/home', '/writeLetter']);
    expect(documentShown(screen.editor)).toEqual(['"见字如面"']);
  });
});

describe('the stamp', () => {
  it('starts on the first stamp, shown on the document, and toggles its panel', async () => {
    const screen = await writeLetter();
    expect([screen.controller.stamp.value, screen.editor.assetImage]).toEqual([
      0,
      'assets/images/stamp0.png',
    ]);
    await screen.tool(2);
    expect(screen.controller.tabIndex.value).toBe(3);
    // A second tap on the same tool closes its panel, and index 0 means that none is open.
    await screen.tool(2);
    expect(screen.controller.tabIndex.value).toBe(0);
  });
});

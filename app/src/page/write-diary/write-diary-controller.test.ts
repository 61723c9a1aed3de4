/*
 * Drives the diary screen's controller through its real binding: writing, saving, choosing the
 * open level, using the tools and leaving. The writeDiary helper opens the screen above /home with
 * a fake repository and, if wanted, prepared cache entries. Tests then type into the editor, tap
 * tools by index (0 paper, 1 picture, 2 open level) and look at the document, the request, the
 * dialogs or the route stack. The clock is fake because a tool acts only some time after its tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EditorBlock, IDiaryRepository } from '../../data/repository/base/repository';
import { IDiaryRepository as IDiaryRepositoryKey } from '../../data/repository/base/repository';
import { DraftGuardKey } from '../../framework/draft-guard';
import { appOverlay } from '../../framework/overlay';
import { CacheKeys } from '../../services/cache-service';
import { answer, FakePickedAsset, settle } from '../page.test-support';
import {
  documentShown,
  openWriteScreen,
  pickerAnswers,
  pictureNamed,
  toastShown,
  typeInto,
} from '../common/write/write.test-support';
import { writeDiaryBinding } from './write-diary-binding';
import { OPEN_LEVELS, WriteDiaryControllerKey } from './write-diary-controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  appOverlay.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Answers each save with the given code; anything but the default 200 can carry a message for the
 * member.
 */
function fakeDiaries(resCode = 200, message = '') {
  return {
    writeDiary: vi.fn<IDiaryRepository['writeDiary']>(() =>
      answer<'nothing'>(resCode, null, message),
    ),
  };
}

async function writeDiary(
  diaries = fakeDiaries(),
  cached?: Parameters<typeof openWriteScreen>[0]['cached'],
) {
  const screen = await openWriteScreen({
    route: '/writeDiary',
    binding: writeDiaryBinding,
    token: WriteDiaryControllerKey,
    // The binding finds the repository in the permanent scope, where the home screen would have
    // put it, so the fake goes there before the route opens.
    register: (app) => {
      app.registry.permanent.put(IDiaryRepositoryKey, diaries as unknown as IDiaryRepository);
    },
    cached,
  });
  return { ...screen, diaries, editor: screen.controller.editor };
}

type Screen = Awaited<ReturnType<typeof writeDiary>>;

/** Builds a document through the screen, as a member does: typing and picking pictures. */
async function write(screen: Screen, parts: string[]): Promise<void> {
  for (const part of parts) {
    // Worked out anew for each part, because inserting a picture changes the number of blocks.
    const last = screen.editor.itemSize - 1;
    if (part.startsWith('picture:')) {
      // The prefix has 8 characters, so "picture:lake" gives "lake". The answer must be ready
      // before the tap, which opens the picker.
      pickerAnswers(pictureNamed(part.slice(8)));
      await screen.tool(1);
      await settle();
    } else {
      typeInto(screen.editor, last, part);
    }
  }
}

/**
 * Makes the sent blocks comparable: a text stands for itself, a picture for its file name. An
 * asset of another kind gets a fixed text that matches no expected entry.
 */
const sent = (blocks: readonly EditorBlock[] | undefined) =>
  blocks?.map((block) => {
    if (block.kind === 'text') return block.text;
    return block.asset instanceof FakePickedAsset ? block.asset.name : 'another picture';
  });

describe('save', () => {
  // A null in sends means that no request goes out. Blank covers line breaks, tabs and the wide
  // space U+3000. Blank blocks are dropped, but a text that is sent keeps its outer spaces, as "
  // 傍晚 " shows.
  it.each([
    { parts: [''], sends: null },
    { parts: [' \n\u3000\t\n'], sends: null },
    { parts: ['picture:lake'], sends: ['lake.jpg'] },
    // The blank block after the first picture is dropped: the second picture is the second entry.
    {
      parts: ['晨雾', 'picture:lake', '  \n', 'picture:moon'],
      sends: ['晨雾', 'lake.jpg', 'moon.jpg'],
    },
    { parts: ['晨雾', 'picture:lake', ' 傍晚 '], sends: ['晨雾', 'lake.jpg', ' 傍晚 '] },
  ])('$parts sends $sends', async ({ parts, sends }) => {
    const screen = await writeDiary();
    await write(screen, parts);
    await screen.controller.save();
    if (sends === null) {
      expect(screen.diaries.writeDiary).not.toHaveBeenCalled();
      expect(toastShown()).toBe('内容不能为空');
    } else {
      // The blocks are the third argument of the request, after the level and the paper.
      expect(sent(screen.diaries.writeDiary.mock.calls[0]?.[2])).toEqual(sends);
    }
  });

  it('sends the open level and the paper, then closes with the result true', async () => {
    const screen = await writeDiary(fakeDiaries(), { ints: { [CacheKeys.diaryLevel]: 1 } });
    typeInto(screen.editor, 0, '今天去了湖边');
    await screen.tool(0);
    screen.controller.paperSelect(2);
    await screen.controller.save();
    // Level 1 comes from the prepared cache entry, paper 2 from the selection just made.
    expect(screen.diaries.writeDiary.mock.calls[0]?.slice(0, 2)).toEqual([1, 2]);
    // The result is what the opener of the screen receives: true after a save, undefined when the
    // draft is given up.
    await expect(screen.result).resolves.toBe(true);
    expect(screen.stackNames()).toEqual(['/home']);
  });

  it('keeps the screen and the draft after a refusal, and shows its message', async () => {
    const screen = await writeDiary(fakeDiaries(400, '内容包含敏感词'));
    typeInto(screen.editor, 0, '今天去了湖边');
    await screen.controller.save();
    expect(toastShown()).toBe('内容包含敏感词');
    expect(screen.stackNames()).toEqual(['/home', '/writeDiary']);
    expect(documentShown(screen.editor)).toEqual(['"今天去了湖边"']);
  });
});

describe('the open level', () => {
  it('starts at 0 and remembers a level only while "记住我的选择" is ticked', async () => {
    const first = await writeDiary();
    expect([first.controller.openLevel, first.controller.rememberLevel]).toEqual([0, false]);
    await first.tool(2);
    let dialog = first.dialogs.lastOf('remember');
    expect([dialog.items, [...dialog.choices], dialog.remember]).toEqual([OPEN_LEVELS, [0], false]);
    // Confirming with the box ticked changes the level of this screen and also stores it.
    dialog.onSubmit(new Set([2]), true);
    await settle();
    expect(first.controller.openLevel).toBe(2);
    expect(first.cache.getInt(CacheKeys.diaryLevel)).toBe(2);
    // The box starts from the state loaded with the screen, whatever was confirmed since.
    await first.tool(2);
    expect(first.dialogs.lastOf('remember').remember).toBe(false);

    const second = await writeDiary(fakeDiaries(), {
      ints: { [CacheKeys.diaryLevel]: 2 },
      bools: { [CacheKeys.diaryRemember]: true },
    });
    expect([second.controller.openLevel, second.controller.rememberLevel]).toEqual([2, true]);
    await second.tool(2);
    dialog = second.dialogs.lastOf('remember');
    expect([[...dialog.choices], dialog.remember]).toEqual([[2], true]);
    // With the box unticked the new level still applies to this screen, but the stored level is
    // removed and the remembered choice is turned off.
    dialog.onSubmit(new Set([1]), false);
    await settle();
    expect(second.controller.openLevel).toBe(1);
    expect(second.cache.getInt(CacheKeys.diaryLevel)).toBeNull();
    expect(second.cache.getBool(CacheKeys.diaryRemember)).toBe(false);
  });

  it('reads a stored level it does not know as 0', async () => {
    // 7 is none of the levels on offer, so the screen falls back to the first one.
    const screen = await writeDiary(fakeDiaries(), { ints: { [CacheKeys.diaryLevel]: 7 } });
    expect(screen.controller.openLevel).toBe(0);
  });
});

describe('the tools', () => {
  it('toggles the paper panel and closes it with another tool, each 300 ms after the tap', async () => {
    const screen = await writeDiary();
    // 0 means that no tool is active; otherwise the value is the tool's index plus one, so the
    // paper panel is 1 and the picture tool 2.
    const tab = () => screen.controller.tabIndex.value;
    screen.controller.toolTab(0);
    await vi.advanceTimersByTimeAsync(299);
    expect(tab()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(tab()).toBe(1);
    // The helper taps and also lets the delay pass, so the effect can be checked right away.
    await screen.tool(0);
    expect(tab()).toBe(0);
    await screen.tool(0);
    pickerAnswers(null);
    await screen.tool(1);
    expect(tab()).toBe(2);
    // Focus moving into the text closes whatever tool was active.
    screen.controller.onFocusChange(true);
    expect(tab()).toBe(0);
  });

  it('inserts a picked picture at the cursor saved when the tool was tapped', async () => {
    const screen = await writeDiary();
    // The last argument puts the cursor after two characters, so the picture splits the text into
    // "清晨" and "的雾".
    typeInto(screen.editor, 0, '清晨的雾', 2);
    pickerAnswers(pictureNamed('lake'));
    await screen.tool(1);
    await settle();
    expect(documentShown(screen.editor)).toEqual(['"清晨"', 'blob:lake', '"的雾"']);
    // An index of -1 says that no text block holds the focus after the insertion.
    expect(screen.editor.findFocusData().index).toBe(-1);
  });

  it.each([
    { name: 'a cancelled pick', asset: null, toast: null },
    {
      name: 'a picture without a preview',
      asset: new FakePickedAsset(''),
      toast: '无法获取到图片数据',
    },
  ])('inserts nothing after $name', async ({ asset, toast }) => {
    const screen = await writeDiary();
    typeInto(screen.editor, 0, '清晨的雾', 2);
    pickerAnswers(asset);
    await screen.tool(1);
    await settle();
    expect(documentShown(screen.editor)).toEqual(['"清晨的雾"']);
    expect(toastShown()).toBe(toast);
    // A picture that cannot be used must still be released, exactly once. A cancelled pick has
    // nothing to release, so the fallback of 1 lets that case pass.
    expect(asset?.releases ?? 1).toBe(1);
    // A cancelled pick clears the saved cursor; after a picture without a preview it still points
    // at block 0.
    expect(screen.editor.cursorIndex).toBe(asset ? 0 : -1);
  });

  it('focuses the document on a tap of the paper only when no text block has the focus', async () => {
    const screen = await writeDiary();
    const editor = screen.editor;
    pickerAnswers(pictureNamed('lake'));
    await screen.tool(1);
    await settle();
    typeInto(editor, 2, '');
    // The document ends in a picture here, so the tap has to add an empty text block to write in.
    // The second tap finds a focused block and adds nothing.
    expect(documentShown(editor)).toEqual(['""', 'blob:lake']);
    screen.controller.checkAndRequestFocus();
    expect(documentShown(editor)).toEqual(['""', 'blob:lake', '""']);
    typeInto(editor, 2, '湖');
    screen.controller.checkAndRequestFocus();
    expect(documentShown(editor)).toEqual(['""', 'blob:lake', '"湖"']);
  });
});

describe('leaving', () => {
  it('keeps a new version of the app waiting while the screen is open, however it closes', async () => {
    // Each pass opens its own screen with its own registry, so the count starts afresh for both
    // ways out.
    for (const leave of ['sent', 'back'] as const) {
      const screen = await writeDiary();
      const drafts = screen.registry.permanent.find(DraftGuardKey);
      expect(drafts.open.value).toBe(1);
      if (leave === 'sent') {
        typeInto(screen.editor, 0, '今天');
        await screen.controller.save();
      } else screen.router.back();
      await screen.result;
      await settle();
      // The way out is part of the compared value, so a failure names the pass it happened in.
      expect([leave, drafts.open.value]).toEqual([leave, 0]);
    }
  });

  it('leaves an empty draft at once and asks "放弃编辑？" for one with something in it', async () => {
    const screen = await writeDiary();
    typeInto(screen.editor, 0, '  ');
    // False lets the screen go, true holds it. Two spaces count as an empty draft, so no question
    // is asked.
    expect(screen.controller.onWillPop()).toBe(false);
    expect(screen.dialogs.opened).toEqual([]);

    typeInto(screen.editor, 0, '写了一半');
    expect(screen.controller.onWillPop()).toBe(true);
    const question = screen.dialogs.lastOf('okToast');
    expect([question.message, question.options.okText, question.options.cancelText]).toEqual([
      '放弃编辑？',
      '放弃',
      '继续编辑',
    ]);
    // Holding the screen and asking are one step; only the confirmation closes it.
    expect(screen.stackNames()).toEqual(['/home', '/writeDiary']);
    question.onConfirm();
    await expect(screen.result).resolves.toBeUndefined();
    expect(screen.stackNames()).toEqual(['/home']);
  });

  it('holds back while the diary is being sent, and frees the pictures when the screen goes', async () => {
    let finish!: () => void;
    const diaries = fakeDiaries();
    diaries.writeDiary.mockReturnValueOnce(
      new Promise((resolve) => {
        // The promise runs this function at once, so finish is assigned before the screen opens.
        // The request stays pending until the test calls it.
        finish = () => void answer<'nothing'>(200).then(resolve);
      }),
    );
    const screen = await writeDiary(diaries);
    const lake = pictureNamed('lake');
    pickerAnswers(lake);
    await screen.tool(1);
    await settle();
    const saving = screen.controller.save();
    // While the request is pending the way back is blocked without a question, since the draft is
    // already on its way.
    expect(screen.controller.onWillPop()).toBe(true);
    expect(screen.dialogs.opened).toEqual([]);
    finish();
    await saving;
    await expect(screen.result).resolves.toBe(true);
    // Exactly one release: none would keep the picture in memory, and two would mean that it was
    // given back twice.
    expect(lake.releases).toBe(1);
  });
});

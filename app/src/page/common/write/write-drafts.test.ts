/*
 * Runs the diary and letter write screens against one device store to check how a draft lives:
 * kept, put back, sent, given up. Each test opens a screen through its real binding with a faked
 * repository, types and picks pictures, then opens another screen over the same store, which
 * stands for a reload. Two clocks are in play: the app's `setTimeout` is fake and moves only when
 * a test advances it, while the storage finishes in real tasks, so results are awaited with
 * `until` or `flush`.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IDiaryRepository,
  ILetterRepository,
  type EditorBlock,
} from '../../../data/repository/base/repository';
import { UploadMemo } from '../../../data/network/upload-memo';
import { appOverlay } from '../../../framework/overlay';
import { DraftStore, DraftStoreKey } from '../../../services/draft-store';
import { answer, FakePickedAsset } from '../../page.test-support';
import { writeDiaryBinding } from '../../write-diary/write-diary-binding';
import { WriteDiaryControllerKey } from '../../write-diary/write-diary-controller';
import { writeLetterBinding } from '../../write-letter/write-letter-binding';
import { WriteLetterControllerKey } from '../../write-letter/write-letter-controller';
import { DRAFT_PAUSE_MS } from './draft-keeper';
import {
  documentShown,
  openWriteScreen,
  pickerAnswers,
  toastShown,
  typeInto,
} from './write.test-support';
import { emptyDeviceStorage } from '../../../services/drafts.test-support';

/**
 * A picture whose file survives the store: this test environment's own Blob does not clone,
 * the platform's does.
 */
class KeptPicture extends FakePickedAsset {
  override blob() {
    return Promise.resolve(new NodeBlob([this.name]) as unknown as Blob);
  }
}

/**
 * The address is built from the name, so `documentShown` prints "blob:lake.jpg" for a picture
 * named "lake.jpg", whether it was just picked or put back from the store.
 */
const picture = (name: string) => new KeptPicture(`blob:${name}`, name);

/** Real time: the storage answers in tasks of its own, while the app's own timers stay still. */
const realSetTimeout = globalThis.setTimeout;

/** Waits until `check` passes, without moving the app's clock (unlike `vi.waitFor`). */
async function until(check: () => void | Promise<void>): Promise<void> {
  // Any error from `check` counts as not yet. After a little over 200 tries, 5 ms apart and so
  // about a second, the last error is thrown, and the test fails with the real assertion message
  // instead of a bare timeout.
  for (let tries = 0; ; tries++) {
    try {
      await check();
      return;
    } catch (error) {
      if (tries > 200) throw error;
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    }
  }
}

/** The store of the device, kept across the screens of one test as across reloads. */
let store: DraftStore;

beforeEach(() => {
  emptyDeviceStorage();
  // Storage is emptied first, so no draft leaks in from the previous test. The last argument
  // rebuilds a kept picture from its name alone, giving it the same address it had when picked.
  store = new DraftStore(new UploadMemo(), undefined, (_blob, name) =>
    Promise.resolve(picture(name)),
  );
  // Only the app's own timers: the storage's tasks must run as they would.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // The overlay is shared by all tests: a restore toast left standing would let `restored` pass
  // before anything was put back.
  appOverlay.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Answers the given codes in order, then 200 for every further call: `fakeDiaries(500, 200)` fails
 * the first try and accepts the second.
 */
function fakeDiaries(...codes: number[]) {
  return {
    writeDiary: vi.fn<IDiaryRepository['writeDiary']>(() =>
      answer<'nothing'>(codes.shift() ?? 200),
    ),
  };
}

/**
 * Every call opens a new app, but `store` is the same one, so what an earlier screen kept is there
 * to be restored.
 */
async function diaryScreen({ diaries = fakeDiaries(), memberId = 7 } = {}) {
  const screen = await openWriteScreen({
    route: '/writeDiary',
    binding: writeDiaryBinding,
    token: WriteDiaryControllerKey,
    memberId,
    register: (app) => {
      app.registry.permanent.put(IDiaryRepository, diaries as unknown as IDiaryRepository);
      app.registry.permanent.put(DraftStoreKey, store);
    },
  });
  return { ...screen, diaries, editor: screen.controller.editor };
}

type DiaryScreen = Awaited<ReturnType<typeof diaryScreen>>;

/** Text, a picture, text, a picture: the member types and picks, then pauses. */
async function writeHalfADiary(screen: DiaryScreen): Promise<void> {
  // Each picture goes in at the cursor, here the end of the text, and leaves an empty text block
  // after it. Block 0 is the text, 1 the lake and 2 the new text block that "傍晚" goes into; the
  // moon becomes 3 and an empty block 4 closes the document.
  typeInto(screen.editor, 0, '清晨的湖 🌅');
  pickerAnswers(picture('lake.jpg'), picture('moon.jpg'));
  await screen.controller.pickerImage();
  typeInto(screen.editor, 2, '傍晚');
  await screen.controller.pickerImage();
  screen.controller.paperSelect(3);
  await pause(screen);
}

/** The member stops typing long enough for the draft to be kept. */
async function pause(screen: { controller: { draft: { saved: { value: boolean } } } }) {
  // Advancing the fake clock only starts the keeping; the write itself ends in real tasks, so
  // `saved` has to be polled.
  vi.advanceTimersByTime(DRAFT_PAUSE_MS);
  await until(() => {
    expect(screen.controller.draft.saved.value).toBe(true);
  });
}

/** Waits until a reopened screen shows something other than its empty first block. */
async function restored(screen: DiaryScreen): Promise<string[]> {
  // The toast is the last step of restoring, after the settings and the blocks, so the document is
  // complete once it shows.
  await until(() => {
    expect(toastShown()).toBe('已恢复未发送的草稿');
  });
  return documentShown(screen.editor);
}

const sentBlocks = (blocks: readonly EditorBlock[] | undefined) =>
  blocks?.map((block) => (block.kind === 'text' ? block.text : 'picture'));

describe('a diary draft', () => {
  it('comes back whole when the screen opens again, with its paper, level and key', async () => {
    const first = await diaryScreen();
    await writeHalfADiary(first);
    // The level changes after the pause has already kept the draft, so only the flush below makes
    // sure the store holds it before the second screen reads.
    first.controller.setOpenLevel(2, false);
    await first.controller.draft.flush();
    const key = first.controller.draft.idempotencyKey;

    const again = await diaryScreen();
    expect(await restored(again)).toEqual([
      '"清晨的湖 🌅"',
      'blob:lake.jpg',
      '"傍晚"',
      'blob:moon.jpg',
      '""',
    ]);
    expect([again.controller.paperType.value, again.controller.openLevel]).toEqual([3, 2]);
    expect(again.controller.draft.idempotencyKey).toBe(key);
  });

  it('is kept at once when the app goes to the background, without waiting for a pause', async () => {
    const first = await diaryScreen();
    typeInto(first.editor, 0, '写到一半，相册打开了');
    // The fake clock is not advanced in this test, so a typing pause cannot be what keeps the
    // draft. The property is made configurable so that it can be set back to visible below.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await until(() => {
      expect(first.controller.draft.saved.value).toBe(true);
    });
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });

    expect(await restored(await diaryScreen())).toEqual(['"写到一半，相册打开了"']);
  });

  it('carries one key through every try, and is gone once sent, with "已发布"', async () => {
    const screen = await diaryScreen({ diaries: fakeDiaries(500, 200) });
    await writeHalfADiary(screen);
    // The 500 leaves the screen open with its document, which is why the same controller can save
    // again.
    await screen.controller.save();
    expect(screen.stackNames()).toEqual(['/home', '/writeDiary']);
    await screen.controller.save();
    const calls = screen.diaries.writeDiary.mock.calls;
    // Four blocks are sent although the editor holds five: the empty text after the last picture
    // is blank and left out.
    expect(calls.map(([, , blocks]) => sentBlocks(blocks))).toEqual([
      ['清晨的湖 🌅', 'picture', '傍晚', 'picture'],
      ['清晨的湖 🌅', 'picture', '傍晚', 'picture'],
    ]);
    // Argument 3 of `writeDiary` is the idempotency key.
    expect(calls[1]?.[3]).toBe(calls[0]?.[3]);
    expect(toastShown()).toBe('已发布');
    expect(screen.stackNames()).toEqual(['/home']);

    const next = await diaryScreen();
    // Keeping runs after restoring: once it is done, the screen shows what restoring found.
    await next.controller.draft.flush();
    expect(documentShown(next.editor)).toEqual(['""']);
    expect(await store.load(7, 'diary')).toBeNull();
    expect(next.controller.draft.idempotencyKey).not.toBe(calls[0]?.[3]);
  });

  it('is gone once given up with "放弃"', async () => {
    const screen = await diaryScreen();
    await writeHalfADiary(screen);
    expect(screen.controller.onWillPop()).toBe(true);
    // Confirming starts the removal without waiting for it, hence the polling of the store.
    screen.dialogs.lastOf('okToast').onConfirm();
    await until(async () => {
      expect(await store.load(7, 'diary')).toBeNull();
    });
    expect(screen.stackNames()).toEqual(['/home']);
  });

  it('is never shown to another member logged in on the device', async () => {
    await writeHalfADiary(await diaryScreen());
    const other = await diaryScreen({ memberId: 8 });
    await other.controller.draft.flush();
    expect(documentShown(other.editor)).toEqual(['""']);
    expect(toastShown()).toBeNull();
  });

  it('refuses a text over the limit at once, before any picture goes up, saying by how much', async () => {
    const screen = await diaryScreen();
    // One character over the limit of 5,000, so the toast asks for exactly 1 to be cut.
    typeInto(screen.editor, 0, '字'.repeat(5001));
    pickerAnswers(picture('lake.jpg'));
    await screen.controller.pickerImage();
    await screen.controller.save();
    expect(screen.diaries.writeDiary).not.toHaveBeenCalled();
    expect(toastShown()).toBe('文字超过5,000字，请删减1字');
  });
});

describe('a letter draft', () => {
  function fakeLetters() {
    // Every letter fails, so the draft and its key stay for the retry.
    return { writeLetter: vi.fn<ILetterRepository['writeLetter']>(() => answer<'nothing'>(500)) };
  }

  // Without `to` the letter goes through the post office; with it, to that one member, and the
  // draft is kept apart for each addressee.
  async function letterScreen(to?: number) {
    const letters = fakeLetters();
    const screen = await openWriteScreen({
      route: '/writeLetter',
      binding: writeLetterBinding,
      token: WriteLetterControllerKey,
      arg: to,
      cached: { bools: { first_letter_cache_key: false } },
      register: (app) => {
        app.registry.permanent.put(ILetterRepository, letters as unknown as ILetterRepository);
        app.registry.permanent.put(DraftStoreKey, store);
      },
    });
    return { ...screen, letters, editor: screen.controller.editor };
  }

  it('through the post office comes back with its stamp and its confirmed conditions', async () => {
    const first = await letterScreen();
    typeInto(first.editor, 0, '你好，陌生人');
    first.controller.stampSelect(2);
    first.controller.send();
    await vi.advanceTimersByTimeAsync(300);
    // Choosing conditions 0 and 1 gives the target 3 that is expected after restoring.
    first.dialogs.lastOf('letterRemember').onSubmit(new Set([0, 1]), false);
    await until(() => {
      expect(first.letters.writeLetter).toHaveBeenCalledTimes(1);
    });
    await first.controller.draft.flush();

    const again = await letterScreen();
    await until(() => {
      expect(toastShown()).toBe('已恢复未发送的草稿');
    });
    expect(documentShown(again.editor)).toEqual(['"你好，陌生人"']);
    expect([again.controller.stamp.value, again.controller.target]).toEqual([2, 3]);
    // Confirmed before: the retry goes as it went, with the same key and no dialog.
    again.controller.send();
    // The fake clock stands still after this second `send`, so a retry that waited on a delayed
    // dialog would never reach the repository.
    await until(() => {
      expect(again.letters.writeLetter).toHaveBeenCalledTimes(1);
    });
    const [firstTry] = first.letters.writeLetter.mock.calls;
    const [retry] = again.letters.writeLetter.mock.calls;
    // Argument 4 is the target, argument 5 the idempotency key.
    expect(retry?.[4]).toBe(3);
    expect(retry?.[5]).toBe(firstTry?.[5]);
  });

  it('to one member is that member’s alone', async () => {
    const toTwelve = await letterScreen(12);
    typeInto(toTwelve.editor, 0, '见字如面');
    // Nothing flushes this draft explicitly, so the pause must finish before another screen looks
    // in the store.
    await pause(toTwelve);

    const toThirteen = await letterScreen(13);
    await toThirteen.controller.draft.flush();
    expect(documentShown(toThirteen.editor)).toEqual(['""']);
    const again = await letterScreen(12);
    await until(() => {
      expect(documentShown(again.editor)).toEqual(['"见字如面"']);
    });
  });
});

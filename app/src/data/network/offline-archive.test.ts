// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyDeviceStorage } from '../../services/drafts.test-support';
import { LogUtil } from '../../utils/log-util';
import { ARCHIVE_MAX_AGE_MS, OfflineArchive } from './offline-archive';

/** An answer whose kept size is close to `bytes` (two bytes a character). */
function answerOf(bytes: number, mark: string) {
  // Subtracts 40 characters for the JSON around the filler, then halves because the archive counts
  // two bytes a character. For 400 and the mark "a" that is 160 filler characters plus 39 of JSON,
  // so 199 characters weigh 398 bytes.
  return { resCode: 200, message: mark, data: 'x'.repeat(Math.max(0, bytes / 2 - 40)) };
}

/**
 * Two entries of about 400 fit and a third does not, so one extra keep is enough to force a drop.
 */
const LIMIT = 1_000;
const ME = 7;

// Every archive here opens the same database name, so leftovers of one case would count towards
// the next one's bound.
beforeEach(() => {
  emptyDeviceStorage();
  vi.spyOn(LogUtil, 'printError').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Which of `names` the archive still gives back, answers and pictures alike. */
async function left(archive: OfflineArchive, names: readonly string[]): Promise<string[]> {
  // Reading through the archive renews each entry's time of use, so this belongs after the last
  // step, never between steps. The result follows the order of `names`.
  const found: string[] = [];
  for (const name of names) {
    const kept = name.startsWith('picture ')
      ? await archive.picture(ME, name)
      : await archive.answer(ME, name);
    if (kept !== null) found.push(name);
  }
  return found;
}

describe('OfflineArchive bound', () => {
  // In the read case a, b, a and c are used at seconds 1 to 4. Keeping c brings the total to
  // 1,194, so b, last used at second 2, goes and 796 remain.
  it.each([
    { name: 'keeps all that fits', steps: ['keep a', 'keep b'], left: ['a', 'b'] },
    { name: 'drops the oldest first', steps: ['keep a', 'keep b', 'keep c'], left: ['b', 'c'] },
    {
      name: 'counts a read as a use, so the one used longest ago goes',
      steps: ['keep a', 'keep b', 'read a', 'keep c'],
      left: ['a', 'c'],
    },
    {
      name: 'drops as many as it takes',
      steps: ['keep a', 'keep b', 'keep big'],
      left: ['big'],
    },
    {
      name: 'counts a picture shown again as a use',
      steps: ['keep picture p', 'keep a', 'show picture p', 'keep b'],
      left: ['b', 'picture p'],
    },
    {
      name: 'weighs pictures with answers',
      steps: ['keep picture p', 'keep a', 'keep b'],
      left: ['a', 'b'],
    },
    {
      name: 'keeps nothing larger than the whole bound',
      steps: ['keep a', 'keep huge'],
      left: ['a'],
    },
  ])('$name', async ({ steps, left: expected }) => {
    // Only the clock is faked. Real timers keep running, so the awaited storage work is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    const archive = new OfflineArchive(LIMIT);
    const sizes: Record<string, number> = { big: 900, huge: 1_200 };
    for (const step of steps) {
      // Gives each step its own time of use; entries with equal times would be dropped in key
      // order instead.
      vi.advanceTimersByTime(1_000);
      const [verb, ...rest] = step.split(' ');
      const name = rest.join(' ');
      if (verb === 'read') await archive.answer(ME, name);
      else if (verb === 'show') await archive.touchPicture(ME, name);
      else if (name.startsWith('picture '))
        await archive.keepPicture(ME, name, new Blob([new Uint8Array(400)], { type: 'image/png' }));
      else await archive.keepAnswer(ME, name, answerOf(sizes[name] ?? 400, name));
    }
    // Expected lists must keep this order, which is why "b" stands before "picture p".
    const every = ['a', 'b', 'c', 'big', 'huge', 'picture p'];
    expect(await left(archive, every)).toEqual(expected);
  });
});

describe('OfflineArchive owners and age', () => {
  it('gives an answer back only to the member it was kept for, and forgets all on clear', async () => {
    const archive = new OfflineArchive(LIMIT);
    await archive.keepAnswer(ME, 'get feed', answerOf(200, 'mine'));
    await archive.keepPicture(
      ME,
      'http://127.0.0.1/oss/a.jpg',
      new Blob(['p'], { type: 'image/png' }),
    );
    // The owner is part of the key, so member 8 asking for the same name looks under a different
    // entry.
    expect(await archive.answer(ME + 1, 'get feed')).toBeNull();
    expect(await archive.picture(ME + 1, 'http://127.0.0.1/oss/a.jpg')).toBeNull();
    expect(await archive.answer(ME, 'get feed')).toMatchObject({ message: 'mine' });

    await archive.clear();
    expect(await archive.answer(ME, 'get feed')).toBeNull();
    expect(await archive.picture(ME, 'http://127.0.0.1/oss/a.jpg')).toBeNull();
  });

  it('gives back nothing kept longer ago than the last days', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const archive = new OfflineArchive(LIMIT);
    await archive.keepAnswer(ME, 'get feed', answerOf(200, 'old'));
    vi.advanceTimersByTime(ARCHIVE_MAX_AGE_MS - 1_000);
    expect(await archive.answer(ME, 'get feed')).not.toBeNull();
    // The read just before renewed the time of use but not the time of saving. The answer is now
    // one second past the limit and must be refused although it was used two seconds ago.
    vi.advanceTimersByTime(2_000);
    expect(await archive.answer(ME, 'get feed')).toBeNull();
  });
});

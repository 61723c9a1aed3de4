/*
 * Drives the update events with a real draft guard, fake dialogs and spies for reloading and
 * applying. An event first waits for open drafts, then shows the prompt or reloads, so the tests
 * settle pending promises before they look at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { DraftGuard } from '../../framework/draft-guard';
import { FakeDialogs, settle } from '../page.test-support';
import { updatePrompt } from './app-update-prompt';

function setup() {
  const dialogs = new FakeDialogs();
  const drafts = new DraftGuard();
  const reload = vi.fn();
  const apply = vi.fn(() => Promise.resolve());
  const events = updatePrompt(drafts, reload);
  return { dialogs, drafts, reload, apply, events };
}

describe('updatePrompt', () => {
  it('announces a waiting version and lets it in only on "立即更新"', async () => {
    const { dialogs, apply, events } = setup();
    events.onWaiting(apply);
    await settle();

    const dialog = dialogs.lastOf('okToast');
    expect(dialog.message).toBe('发现新版本');
    expect(dialog.options).toMatchObject({ okText: '立即更新', cancelText: '稍后' });
    expect(apply).not.toHaveBeenCalled();
    // Confirming is the only path to `apply`; showing the dialog must not call it.
    dialog.onConfirm();
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('keeps quiet while a draft is open and announces once the last one is released', async () => {
    const { dialogs, drafts, apply, events } = setup();
    // Two holds prove that the guard waits for the last release, not the first.
    const letter = drafts.hold();
    const diary = drafts.hold();
    events.onWaiting(apply);
    await settle();
    expect(dialogs.opened).toEqual([]);

    letter();
    await settle();
    expect(dialogs.opened).toEqual([]);

    diary();
    await settle();
    expect(dialogs.lastOf('okToast').message).toBe('发现新版本');
    expect(apply).not.toHaveBeenCalled();
  });

  it('asks once per start, however often the worker says a version waits', async () => {
    const { dialogs, apply, events } = setup();
    events.onWaiting(apply);
    // The flag is set before the wait for drafts begins, so a second call in the same tick is
    // already ignored.
    events.onWaiting(apply);
    await settle();
    expect(dialogs.opened).toHaveLength(1);
  });

  it('reloads for a version let in elsewhere only once no draft is open here', async () => {
    const { drafts, reload, events } = setup();
    const release = drafts.hold();
    // No dialog is involved here: the reload follows directly once the hold is released.
    events.onNeedReload();
    await settle();
    expect(reload).not.toHaveBeenCalled();

    release();
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

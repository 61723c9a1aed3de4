/*
 * Checks the comment footer's draft through the real bindings and controllers of the diary and
 * thread screens, with the diary repository faked. Each call of `open` builds a new app, so a text
 * can come back only through the draft store that the openings of one test share. The tests then
 * act on the controller as the footer would, setting the input's text and sending it, and read the
 * outcome from the input, the toast, the store and the arguments the repository received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UploadMemo } from '../../../data/network/upload-memo';
import { IDiaryRepository } from '../../../data/repository/base/repository';
import { appOverlay } from '../../../framework/overlay';
import { DraftStore, DraftStoreKey } from '../../../services/draft-store';
import { diaryDetailBinding } from '../../diary-detail/diary-detail-binding';
import { DiaryDetailControllerKey } from '../../diary-detail/diary-detail-controller';
import { diaryLayerListBinding } from '../../diary-layer-list/diary-layer-list-binding';
import { DiaryLayerListControllerKey } from '../../diary-layer-list/diary-layer-list-controller';
import {
  answer,
  fakeDiaryRepository,
  memberOf,
  sampleComment,
  testApp,
} from '../../page.test-support';
import { toastShown } from '../write/write.test-support';
import { emptyDeviceStorage } from '../../../services/drafts.test-support';

let store: DraftStore;
beforeEach(() => {
  emptyDeviceStorage();
  store = new DraftStore(new UploadMemo());
});
// The overlay is one module-level object, so a toast left showing would still be there for the
// next test's `toastShown`.
afterEach(() => {
  appOverlay.dismiss();
});

/** Opens diary 42, or the thread of its comment 30, for member 7 on a device with `store`. */
async function open(screen: 'diary' | 'thread', repository = fakeDiaryRepository()) {
  const app = testApp({
    '/diaryDetail': diaryDetailBinding,
    '/diaryLayerList': diaryLayerListBinding,
  });
  // Drafts are kept per member: the id 7 here is the one the last check of the sending test passes
  // to `store.load`.
  await memberOf(app.registry, app.router, { id: 7 });
  app.registry.permanent.put(IDiaryRepository, repository);
  app.registry.permanent.put(DraftStoreKey, store);
  void app.router.offAll('/home');
  if (screen === 'diary') void app.router.to('/diaryDetail', 42);
  else void app.router.to('/diaryLayerList', { id: 42, item: sampleComment({ id: 30 }) });
  await app.router.idle();
  const scope = app.router.top?.scope;
  const controller =
    screen === 'diary'
      ? scope?.find(DiaryDetailControllerKey)
      : scope?.find(DiaryLayerListControllerKey);
  if (!controller) throw new Error(`no ${screen} controller`);
  // Keeping runs after restoring: once it is done, the footer shows what restoring found.
  await controller.draft.flush();
  return { controller, repository };
}

describe('the comment footer’s draft', () => {
  it('comes back on the same thread only, with "已恢复未发送的草稿"', async () => {
    const first = await open('diary');
    first.controller.inputText.setText('写得真好，我也去过 🌊');
    await first.controller.draft.flush();

    // The same diary, but the thread of comment 30 is another place, so its footer must start
    // empty.
    const thread = await open('thread');
    expect(thread.controller.inputText.text).toBe('');
    const again = await open('diary');
    expect(again.controller.inputText.text).toBe('写得真好，我也去过 🌊');
    expect(toastShown()).toBe('已恢复未发送的草稿');
  });

  it('carries one key through the tries of a message, is gone once sent, and the next one has its own', async () => {
    const repository = fakeDiaryRepository();
    // The 500 makes `pushComment` return before it finishes the draft, which leaves text and key
    // for the retry; the first 200 ends that message, and the second answers a new one.
    const codes = [500, 200, 200];
    repository.comment.mockImplementation(() => answer<'nothing'>(codes.shift() ?? 200));
    const { controller } = await open('diary', repository);
    controller.inputText.setText('同感');
    await controller.pushComment();
    expect(controller.inputText.text).toBe('同感');
    await controller.pushComment();
    controller.inputText.setText('再说一句');
    await controller.pushComment();

    // The fifth argument of `comment` is the idempotency key.
    const keys = repository.comment.mock.calls.map((call) => call[4]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // `pushComment` doesn't wait for `draft.finish()`, and clearing the input reports one more
    // change, so the keeper is flushed before the store is read.
    await controller.draft.flush();
    expect(await store.load(7, 'comment:diary:42')).toBeNull();
  });

  it('refuses a comment over the limit before sending, saying by how much, and keeps it', async () => {
    const { controller, repository } = await open('thread');
    // 503 characters against a limit of 500 gives the 3 in the toast; `pushComment` returns before
    // it reaches the repository or clears the input.
    controller.inputText.setText('好'.repeat(503));
    await controller.pushComment();
    expect(repository.comment).not.toHaveBeenCalled();
    expect(toastShown()).toBe('评论超过500字，请删减3字');
    expect(controller.inputText.text).toHaveLength(503);
  });
});

/*
 * Tests the post office controller together with the router, the member service and the letter
 * screens it leads to. postOffice() builds that setting over fake letters and a fake face check,
 * and returns the parts a case needs to drive or inspect. The first group covers the write gate
 * and its delayed invitation; the second counts page requests to show which lists reload after a
 * letter is sent. Time is faked throughout, so an invitation appears only when a case advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ILetterRepository } from '../../data/repository/base/repository';
import { POST_OFFICE_LETTERS_PATH } from '../../data/api/letter-api';
import { letterDetailBinding } from '../letter-detail/letter-detail-binding';
import { LetterDetailControllerKey } from '../letter-detail/letter-detail-controller';
import { letterListBinding } from '../letter-list/letter-list-binding';
import { LetterListControllerKey } from '../letter-list/letter-list-controller';
import {
  fakeLetterRepository,
  FakeDialogs,
  letterDetailOf,
  memberOf,
  settle,
  storedMember,
  testApp,
} from '../page.test-support';
import {
  contentStatusOf,
  FACE_INVITATION_DELAY_MS,
  PostOfficeController,
} from './post-office-controller';
import { AppStoreKey } from '../../services/app-store';

interface Options {
  /** Whether the face check passes when the member takes it. */
  facePasses?: boolean;
}

/** The post office over the home route, as the home binding wires it, with a fake face check. */
async function postOffice(member: Record<string, unknown>, { facePasses = true }: Options = {}) {
  const dialogs = new FakeDialogs();
  const app = testApp({ '/letterList': letterListBinding, '/letterDetail': letterDetailBinding });
  const services = await memberOf(app.registry, app.router, member);
  const letters = fakeLetterRepository([letterDetailOf({ id: 31, memberId: 8, receiveId: 7 })]);
  app.registry.permanent.put(ILetterRepository, letters);
  // Gives the same answer at each call, so a case fixes the outcome of the check once, through
  // facePasses.
  const face = { onFaceDetect: vi.fn(() => Promise.resolve(facePasses)) };
  const controller = new PostOfficeController(
    letters,
    services.member,
    face,
    app.router,
    app.registry.permanent.find(AppStoreKey),
  );
  // The home route has to be on the stack before a case starts, because the cases compare the
  // whole stack from '/home' upwards.
  void app.router.offAll('/home');
  await app.router.idle();
  // What the list view does once it is on screen.
  controller.refreshControl.displayed();
  // Lets the first page load finish. This load is the leading 'all 0' in the request lists below.
  await settle();
  return { ...app, ...services, dialogs, letters, face, controller };
}

/**
 * The one combination the gate refuses: gender 2 without a passed check.
 */
const woman = { gender: 2, isHumanVerify: false };

/** The pages each list asked for, in order: "all 0" for the post office, "7 0" for member 7. */
function pagesAsked(letters: ReturnType<typeof fakeLetterRepository>): string[] {
  // Tells the lists apart by path: the post office has a fixed one, and for another list the last
  // segment is the member's id, so page 0 of member 8 reads "8 0".
  return letters.pageLetter.mock.calls.map(([path, page]) =>
    path === POST_OFFICE_LETTERS_PATH ? `all ${page}` : `${path.split('/').at(-1)} ${page}`,
  );
}

beforeEach(() => {
  // Must run before postOffice() is called, so that the controller's setTimeout is the fake one.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the write gate', () => {
  // Only gender 2 without the check yields 2; gender 0 is let through like gender 1.
  it.each([
    [1, false, 0],
    [1, true, 0],
    [2, false, 2],
    [2, true, 0],
    [0, false, 0],
  ])('gender %i, face check passed %s: contentStatus %i', (gender, isHumanVerify, status) => {
    expect(contentStatusOf({ isWoman: gender === 2, isHumanVerify })).toBe(status);
  });

  it('invites a woman without the check 100 ms after the page is first shown, once', async () => {
    const { controller, dialogs } = await postOffice(woman);
    expect(controller.contentStatus).toBe(2);
    controller.onShown();
    // At 99 ms nothing may be open yet; the single millisecond that follows completes the 100 and
    // opens the dialog.
    await vi.advanceTimersByTimeAsync(FACE_INVITATION_DELAY_MS - 1);
    expect(dialogs.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs.opened.map((d) => d.kind)).toEqual(['faceDetect']);
    // A second showing does nothing, because the controller remembers the first; 500 ms more still
    // leave one dialog.
    controller.onShown();
    await vi.advanceTimersByTimeAsync(FACE_INVITATION_DELAY_MS * 5);
    expect(dialogs.opened).toHaveLength(1);
  });

  it('invites again at every write attempt instead of opening the write screen', async () => {
    const { controller, dialogs, stackNames } = await postOffice(woman);
    for (const attempt of [1, 2]) {
      // A refused attempt resolves without waiting for the timer, so the count is still that of
      // the attempts before: 0, then 1. The second attempt can start a new timer because the first
      // one cleared its handle when it fired.
      await controller.onWriteTap();
      expect(dialogs.opened).toHaveLength(attempt - 1);
      await vi.advanceTimersByTimeAsync(FACE_INVITATION_DELAY_MS);
      expect(dialogs.opened).toHaveLength(attempt);
    }
    expect(stackNames()).toEqual(['/home']);
  });

  it.each([
    ['a man', { gender: 1, isHumanVerify: false }],
    ['a verified woman', { gender: 2, isHumanVerify: true }],
  ])('lets %s straight through to the write screen, without an argument', async (_, member) => {
    const { controller, dialogs, router, stackNames } = await postOffice(member);
    controller.onShown();
    // Not awaited, since onWriteTap goes on to wait for the navigator; router.idle() tells when
    // the screen is there.
    void controller.onWriteTap();
    await router.idle();
    expect(stackNames()).toEqual(['/home', '/writeLetter']);
    expect(router.top?.arg).toBeUndefined();
    await vi.advanceTimersByTimeAsync(FACE_INVITATION_DELAY_MS * 2);
    expect(dialogs.opened).toEqual([]);
  });

  it('after a passed check keeps the pass in the stored member and opens the write screen next', async () => {
    const app = await postOffice(woman);
    const announced = vi.fn();
    app.member.loginInfo.subscribe(announced);
    await app.controller.onWriteTap();
    await vi.advanceTimersByTimeAsync(FACE_INVITATION_DELAY_MS);
    // Confirming the dialog starts onFace, which the dialog callback does not wait for, so
    // settle() has to let the check and the saving finish.
    app.dialogs.lastOf('faceDetect').onConfirm();
    await settle();
    expect(app.face.onFaceDetect).toHaveBeenCalledTimes(1);
    expect(app.controller.contentStatus).toBe(0);
    expect(app.member.isHumanVerify).toBe(true);
    expect(storedMember(app.cache)?.isHumanVerify).toBe(true);
    expect(announced).toHaveBeenCalled();

    // This attempt works out the status afresh from the member, so it passes only because the
    // check was written to the member record; the controller's own contentStatus of 0 would not be
    // enough.
    void app.controller.onWriteTap();
    await app.router.idle();
    expect(app.stackNames()).toEqual(['/home', '/writeLetter']);
    expect(app.dialogs.opened).toHaveLength(1);
  });

  it('after a failed check changes nothing, and the next attempt invites again', async () => {
    const app = await postOffice(woman, { facePasses: false });
    await app.controller.onWriteTap();
    await vi.advanceTimersByTimeAsync(FACE_INVITATION_DELAY_MS);
    app.dialogs.lastOf('faceDetect').onConfirm();
    await settle();
    // Both halves are checked: the status in memory stays 2 and the stored record stays false.
    expect([app.controller.contentStatus, storedMember(app.cache)?.isHumanVerify]).toEqual([
      2,
      false,
    ]);
    await app.controller.onWriteTap();
    await vi.advanceTimersByTimeAsync(FACE_INVITATION_DELAY_MS);
    expect(app.dialogs.opened.map((d) => d.kind)).toEqual(['faceDetect', 'faceDetect']);
    expect(app.stackNames()).toEqual(['/home']);
  });

  it('sees a pass recorded elsewhere at the next attempt', async () => {
    const app = await postOffice(woman);
    // The controller still holds the status 2 from its construction. The write attempt recomputes
    // it before deciding, so the change needs no notice to the controller.
    await app.member.changeMember((info) => info.with({ isHumanVerify: true }));
    void app.controller.onWriteTap();
    await app.router.idle();
    expect(app.stackNames()).toEqual(['/home', '/writeLetter']);
  });
});

describe('what reloads after a letter is sent', () => {
  // The first 'all 0' is the load on opening; a second one appears only when the letter was
  // announced as sent.
  it.each([
    ['a sent letter', true, ['all 0', 'all 0']],
    ['a write screen left without sending', false, ['all 0']],
  ])('%s reloads the post office: %j', async (_case, sent, pages) => {
    const { controller, router, letters, registry } = await postOffice({ gender: 1 });
    void controller.onWriteTap();
    await router.idle();
    // What the write screen does once its letter is sent, and its closing.
    if (sent) registry.permanent.find(AppStoreKey).letterSent({ paid: false });
    // The list reloads on the store's announcement, not on this result, so the row without a
    // letter stays at one request.
    router.back(sent ? true : undefined);
    await settle();
    expect(pagesAsked(letters)).toEqual(pages);
  });

  /** Opens member 8's letters from the post office, then letter 31 from that list. */
  async function openLetter() {
    const app = await postOffice({ gender: 1 });
    void app.controller.onTap(8);
    await app.router.idle();
    const list = app.router.top?.scope.find(LetterListControllerKey);
    const entry = app.router.top;
    if (!list || !entry) throw new Error('no letter list');
    // What the list view does once it is on screen.
    app.router.interceptBack(entry.id, () => list.onWillPop());
    // Starts the letter list's own first load, the '8 0' in the request lists.
    list.refreshControl.displayed();
    await settle();
    void list.onTap(31);
    await app.router.idle();
    const detail = app.router.top?.scope.find(LetterDetailControllerKey);
    if (!detail) throw new Error('no letter detail');
    await detail.firstLoad;
    return { ...app, list, detail };
  }

  it('an answer reloads the letter list and the post office at once, and nothing more on the way back', async () => {
    const app = await openLetter();
    expect(app.stackNames()).toEqual(['/home', '/letterList', '/letterDetail']);
    expect(app.router.top?.arg).toBe(31);
    void app.detail.replyLetter();
    await app.router.idle();
    expect(app.stackNames()).toEqual(['/home', '/letterList', '/letterDetail', '/writeLetter']);
    // An answer carries its addressee, member 8, unlike the post office's write button, which
    // passes no argument.
    expect(app.router.top?.arg).toMatchObject({ id: 8 });

    app.registry.permanent.find(AppStoreKey).letterSent({ paid: false });
    // One back with true closes two screens: the write screen, and the letter detail under it.
    app.router.back(true);
    await settle();
    expect(app.stackNames()).toEqual(['/home', '/letterList']);
    expect(app.list.changed).toBe(true);
    // Each list loads once on opening and once after the answer. Sorting keeps the order of the
    // two reloads out of the test.
    expect([...pagesAsked(app.letters)].sort()).toEqual(['8 0', '8 0', 'all 0', 'all 0']);

    // The list's handler takes this back request and closes the screen itself. The count stays at
    // four, so returning adds no request.
    expect(app.router.requestBack()).toBe('intercepted');
    await settle();
    expect(app.stackNames()).toEqual(['/home']);
    expect(pagesAsked(app.letters)).toHaveLength(4);
  });

  it('reading a letter without answering reloads nothing', async () => {
    const app = await openLetter();
    void app.detail.replyLetter();
    await app.router.idle();
    // Without a result only the write screen closes, so a second back is needed to leave the
    // letter.
    app.router.back();
    await settle();
    app.router.back();
    await settle();
    expect(app.list.changed).toBe(false);
    expect(app.router.requestBack()).toBe('intercepted');
    await settle();
    expect(app.stackNames()).toEqual(['/home']);
    // One load per list, in the order they were opened, so no sorting is needed here.
    expect(pagesAsked(app.letters)).toEqual(['all 0', '8 0']);
  });
});

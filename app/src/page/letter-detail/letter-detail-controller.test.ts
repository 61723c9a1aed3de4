/*
 * Checks whom an answer to a letter goes to and when the detail screen closes. The helper
 * openLetter opens letter 31 above a home screen, with a bare write screen registered, and waits
 * for the first load. The tests then reply, inspect the argument given to the write screen and go
 * back from it with or without a result.
 */
import { describe, expect, it } from 'vitest';
import { ILetterRepository } from '../../data/repository/base/repository';
import { LoaderState } from '../common/list/loader-state';
import {
  fakeLetterRepository,
  letterDetailOf,
  memberOf,
  settle,
  testApp,
} from '../page.test-support';
import { letterDetailBinding } from './letter-detail-binding';
import { LetterDetailControllerKey } from './letter-detail-controller';
import type { LetterAddressee } from '../route-args';

/** Member `viewer` opens letter 31 from a screen below, with the write screen in place. */
async function openLetter(viewer: number, letters = fakeLetterRepository()) {
  const app = testApp({ '/letterDetail': letterDetailBinding });
  app.router.addRoutes({ '/writeLetter': { view: '/writeLetter' } });
  await memberOf(app.registry, app.router, { id: viewer });
  app.registry.permanent.put(ILetterRepository, letters);
  void app.router.offAll('/home');
  // Not awaited here: this promise settles only when the detail screen closes, with the value it
  // was closed with.
  const closed = app.router.to('/letterDetail', 31);
  await app.router.idle();
  const controller = app.router.top?.scope.find(LetterDetailControllerKey);
  if (!controller) throw new Error('no letter detail');
  await controller.firstLoad;
  // The pending promise travels inside the object; returned by itself, it would make the async
  // function wait for the screen to close.
  return { ...app, controller, letters, closed };
}

describe('the letter detail', () => {
  // An answer goes to the party who is not the viewer. Member 9 reaches 7 whether the letter came
  // from 7 or went to 7, and 12 when the sender was 12.
  it.each([
    ['received from 7', { memberId: 7, receiveId: 9 }, 7],
    ['sent to 7', { memberId: 9, receiveId: 7 }, 7],
    ['received from 12', { memberId: 12, receiveId: 9 }, 12],
  ])('answers a letter %s, opened by member 9, to %i', async (_case, parties, answered) => {
    const app = await openLetter(9, fakeLetterRepository([letterDetailOf({ id: 31, ...parties })]));
    expect(app.letters.detail).toHaveBeenCalledWith(31);
    // Not awaited, because the reply waits for the write screen's result.
    void app.controller.replyLetter();
    await app.router.idle();
    expect(app.stackNames()).toEqual(['/home', '/letterDetail', '/writeLetter']);
    expect((app.router.top?.arg as LetterAddressee).id).toBe(answered);
  });

  it.each([
    ['received from 7', { memberId: 7, receiveId: 9 }],
    ['sent to 7', { memberId: 9, receiveId: 7 }],
  ])('names the addressee of an answer to a letter %s', async (_case, parties) => {
    const names = { 7: '半夏', 9: '山茶' };
    const letter = letterDetailOf({
      id: 31,
      ...parties,
      nickname: names[parties.memberId as 7 | 9],
      receiveNickname: names[parties.receiveId as 7 | 9],
    });
    const app = await openLetter(9, fakeLetterRepository([letter]));
    void app.controller.replyLetter();
    await app.router.idle();
    // The letter answered goes along, to be shown above the answer.
    expect(app.router.top?.arg).toEqual({ id: 7, nickname: '半夏', answers: app.controller.data });
  });

  it('closes with true once the answer was sent, and stays when it was not', async () => {
    const app = await openLetter(9);
    void app.controller.replyLetter();
    await app.router.idle();
    // Back without a value means nothing was sent, so the detail screen remains.
    app.router.back();
    await settle();
    expect(app.stackNames()).toEqual(['/home', '/letterDetail']);

    void app.controller.replyLetter();
    await app.router.idle();
    app.router.back(true);
    expect(await app.closed).toBe(true);
    expect(app.stackNames()).toEqual(['/home']);
  });

  it('offers no answer to a letter that did not load', async () => {
    // The repository holds no letters, so the load of letter 31 fails.
    const app = await openLetter(9, fakeLetterRepository([]));
    expect(app.controller.loaderState.value).toBe(LoaderState.failed);
    // This call can be awaited: without a loaded letter it ends without opening the write screen.
    await app.controller.replyLetter();
    expect(app.stackNames()).toEqual(['/home', '/letterDetail']);
  });
});

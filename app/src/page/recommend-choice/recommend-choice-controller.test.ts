/*
 * Drives the partner questions through the real binding, controller and register repository, with
 * a fake transport at the far end. The helper opens the first question, and each test then taps
 * answers and reads the screen stack, the requests recorded and the stored member. Because the
 * transport is the only register part replaced, the tests cover the request address and body as
 * well as the navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RequestApi } from '../../data/api/base/request-api';
import type { RequestService } from '../../data/network/request-service';
import { IRegisterRepository } from '../../data/repository/base/repository';
import { RegisterRepository } from '../../data/repository/register-repository';
import { appOverlay } from '../../framework/overlay';
import type { PayloadName } from '../../model/response';
import { answer, memberOf, settle, storedMember, testApp } from '../page.test-support';
import { recommendChoiceBinding } from './recommend-choice-binding';
import { RecommendChoiceControllerKey } from './recommend-choice-controller';

// The overlay is shared by the whole module, so a message left by one test would still be there in
// the next.
afterEach(() => {
  appOverlay.dismiss();
});

/**
 * A man at the second step on the first question, with the real register repository over a
 * transport that records what it is asked to send and answers `resCode`.
 */
async function questions() {
  const sent: RequestApi<PayloadName>[] = [];
  // Read when a request is sent, not when the transport is built, so refuse() can change the
  // answer halfway through a test.
  let resCode = 200;
  const transport = {
    send: vi.fn((api: RequestApi<PayloadName>) => {
      // Recorded before the answer is chosen, so a refused request counts as sent too.
      sent.push(api);
      return answer<'nothing'>(resCode);
    }),
  };
  const app = testApp({ '/recommend': recommendChoiceBinding });
  const services = await memberOf(app.registry, app.router, { registerStep: 2, gender: 1 });
  // Must be registered before a question opens and its controller is built, because the binding's
  // factory looks the repository up at that moment.
  app.registry.permanent.put(
    IRegisterRepository,
    new RegisterRepository(transport as unknown as RequestService),
  );
  void app.router.offAll('/recommend');
  await app.router.idle();
  // Looks the controller up anew on each call, as the top route changes while the questions
  // advance. The error makes a wrong screen fail here and not later on an undefined value.
  const top = () => {
    const controller = app.router.top?.scope.find(RecommendChoiceControllerKey);
    if (!controller) throw new Error('no question screen');
    return controller;
  };
  /** Taps the cards of `question` in order, then "下一步". */
  const answerQuestion = async (question: number, taps: number[]) => {
    for (const tap of taps) top().changeSelectData(question, tap);
    await top().toRoute(question);
    // toRoute returns without waiting for the navigation or the cache write it starts, so both get
    // time to finish before a test looks at the stack or the store.
    await settle();
    await app.router.idle();
  };
  const refuse = () => {
    resCode = 400;
  };
  return { ...app, ...services, sent, top, answerQuestion, refuse };
}

describe('the partner questions', () => {
  // The binding runs again for the second screen, and its lookup must find the first screen's
  // controller; a new one would start with empty lists. The second pass over question 0 taps
  // nothing: the kept answers [3, 1] are enough to move on, and answer 2 of question 1 is still
  // chosen.
  it('pushes the next question above and keeps one controller, answers kept going back', async () => {
    const app = await questions();
    const first = app.top();
    await app.answerQuestion(0, [3, 1]);
    expect(app.stackNames()).toEqual(['/recommend', '/recommend']);
    expect(app.router.top?.arg).toEqual({ current: 1 });
    expect(app.top()).toBe(first);
    app.top().changeSelectData(1, 2);
    app.router.back();
    expect(app.top()).toBe(first);
    expect(first.selectData.value).toEqual([[3, 1], [2], []]);
    await app.answerQuestion(0, []);
    expect(app.router.top?.arg).toEqual({ current: 1 });
    expect(app.top().isChosen(1, 2)).toBe(true);
  });

  // The middle column holds the taps per question, the last one the lists expected in the request.
  // A second tap on an answer removes it: 2, 1, 2 gives [2], [2, 1] and then [1], and 3, 3, 1 also
  // ends as [1].
  it.each<[string, number[][], number[][]]>([
    ['one answer each', [[1], [2], [3]], [[1], [2], [3]]],
    [
      'answers in the order chosen',
      [
        [3, 1],
        [2, 3],
        [3, 2, 1],
      ],
      [
        [3, 1],
        [2, 3],
        [3, 2, 1],
      ],
    ],
    ['an answer chosen, then unchosen', [[2, 1, 2], [1], [3, 3, 1]], [[1], [1], [1]]],
  ])(
    'sends %s under likeType, likeRelation and likeOccupation, then only the profile is left',
    async (_case, taps, lists) => {
      const app = await questions();
      for (const [question, chosen] of taps.entries()) await app.answerQuestion(question, chosen);
      // Comparing the whole list also proves that the first two questions send nothing and the
      // last sends one request.
      expect(app.sent.map((api) => [api.requestUrl, api.body])).toEqual([
        [
          'v1/register/recommend',
          { likeType: lists[0], likeRelation: lists[1], likeOccupation: lists[2] },
        ],
      ]);
      // The questions are replaced rather than covered, so going back has nowhere to lead and
      // returns false. The stored step moves from 2 to 3.
      expect(app.stackNames()).toEqual(['/improve']);
      expect(storedMember(app.cache)?.registerStep).toBe(3);
      expect(app.router.back()).toBe(false);
    },
  );

  // Each case stops at its last question, so the stack is as deep as the taps are long: [[1], [1],
  // []] opens three screens and sends nothing. Tapping 2 twice leaves an empty list, which counts
  // as unanswered.
  it.each([
    ['the first question', [[]]],
    ['the last question', [[1], [1], []]],
    ['a question whose only answer was unchosen', [[2, 2]]],
  ])('does nothing on "下一步" with %s unanswered', async (_case, taps) => {
    const app = await questions();
    for (const [question, chosen] of taps.entries()) await app.answerQuestion(question, chosen);
    expect(app.stackNames()).toHaveLength(taps.length);
    expect(app.sent).toEqual([]);
  });

  it('stays on the last question with its answers when they are refused', async () => {
    const app = await questions();
    await app.answerQuestion(0, [1]);
    await app.answerQuestion(1, [1]);
    // Only the last question sends a request, so switching the answer here leaves the two steps
    // before it unaffected. The controller returns on the 400 before it touches the member, hence
    // the step is still 2.
    app.refuse();
    await app.answerQuestion(2, [2]);
    expect(app.sent).toHaveLength(1);
    expect(app.stackNames()).toEqual(['/recommend', '/recommend', '/recommend']);
    expect(app.top().selectData.value).toEqual([[1], [1], [2]]);
    expect(storedMember(app.cache)?.registerStep).toBe(2);
  });
});

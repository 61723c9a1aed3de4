/*
 * Drives FollowMemberController through its card callbacks and by direct calls, over a mocked
 * repository and recorded dialogs but with the member service and router doing their work. The
 * start helper logs in member 7 with a given follow count, puts /home on the stack and only then
 * hands the pieces to a test. A follow or unfollow is judged by four effects: the request sent,
 * the card's close, the count in memory and in the cache, and the notice to loginInfo observers.
 * Navigation is judged by the stack and the top route's argument, after settle and idle have let
 * pending work finish.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IMemberRepository } from '../../../data/repository/base/repository';
import { sampleFollowMemberInfo } from '../../samples.test-support';
import { answer, FakeDialogs, memberOf, settle, testApp } from '../../page.test-support';
import type { AppRouteName } from '../../route-args';
import { FollowMemberController } from './follow-member-controller';
import { AppStoreKey } from '../../../services/app-store';

const OWN_ID = 7;
const OTHER_ID = 21;

/**
 * Answers the three requests the controller makes. An omitted code means 200, and mutual is the
 * data of the follow answer, which the controller reads as both members following each other.
 */
function repository(codes: { follow?: number; unFollow?: number; mutual?: boolean } = {}) {
  return {
    followInfo: vi.fn((id: number) =>
      answer<'FollowMemberInfo'>(200, sampleFollowMemberInfo({ id })),
    ),
    follow: vi.fn(() => answer<'bool'>(codes.follow ?? 200, codes.mutual ?? false)),
    unFollow: vi.fn(() => answer<'nothing'>(codes.unFollow ?? 200)),
  };
}

/**
 * The controller over the real member service (own id 7, `follows` as given), on the home
 * screen, with the routes that exist by then.
 */
async function start({
  follows = 4,
  routes = [],
  codes,
}: {
  follows?: number;
  routes?: AppRouteName[];
  codes?: Parameters<typeof repository>[0];
} = {}) {
  const dialogs = new FakeDialogs();
  const app = testApp();
  // Gives the named routes a view that is just their own name, enough for tests that look only at
  // the stack.
  app.router.addRoutes(Object.fromEntries(routes.map((name) => [name, { view: name }])));
  const { member, cache } = await memberOf(app.registry, app.router, { id: OWN_ID, follows });
  const members = repository(codes);
  const controller = new FollowMemberController(
    members as unknown as IMemberRepository,
    member,
    app.router,
    app.registry.permanent.find(AppStoreKey),
  );
  void app.router.offAll('/home');
  await app.router.idle();
  const notified = vi.fn();
  // Subscribed after the login has been stored, so the calls counted here come from what a test
  // does and not from the setup.
  member.loginInfo.subscribe(notified);
  /** Opens the card of the other member, as a tap on their avatar does. */
  const openCard = async () => {
    // Not awaited: onMemberTap completes only when the card closes, while a test needs the card as
    // soon as the request has answered.
    void controller.onMemberTap(OTHER_ID);
    await settle();
    return dialogs.lastOf('followMemberInfo');
  };
  /** The own count as stored, which a new start would read. */
  const storedFollows = () => cache.getObject('AuthInfo')?.member.follows;
  return { ...app, dialogs, member, members, controller, notified, openCard, storedFollows };
}

describe('the member card', () => {
  it('sends nothing and opens nothing for the own avatar', async () => {
    const app = await start();
    // The tapped id equals the logged-in member's id, 7, so onMemberTap returns before it asks the
    // repository for anything.
    await app.controller.onMemberTap(OWN_ID);
    expect(app.members.followInfo).not.toHaveBeenCalled();
    expect(app.dialogs.opened).toEqual([]);
  });

  it('opens the card with the answer of the card request, and no card when it fails', async () => {
    const app = await start();
    const card = await app.openCard();
    expect(app.members.followInfo).toHaveBeenCalledExactlyOnceWith(OTHER_ID);
    expect(card.info.nickname).toBe('南风知我意');

    // Overrides just the next answer. With code 400 the controller stops before the dialog call,
    // so the opened list still holds only the first card.
    app.members.followInfo.mockReturnValueOnce(answer<'FollowMemberInfo'>(400, null, '用户不存在'));
    await app.controller.onMemberTap(OTHER_ID);
    expect(app.dialogs.opened).toHaveLength(1);
  });

  // Starting from 4, a follow gives 4 + 1 = 5 and an unfollow 4 - 1 = 3.
  it.each([
    { follow: true, request: 'follow', follows: 5 },
    { follow: false, request: 'unFollow', follows: 3 },
  ] as const)(
    'on $request: sends it, closes the card, stores $follows follows and tells the observers',
    async ({ follow, request, follows }) => {
      const app = await start({ follows: 4 });
      const card = await app.openCard();
      const close = vi.fn();
      // Calls the callback the controller gave the card, with close as the function the controller
      // must run once the request succeeds.
      card.onFollow(follow, close);
      await settle();
      const other = request === 'follow' ? 'unFollow' : 'follow';
      expect(app.members[request]).toHaveBeenCalledExactlyOnceWith(OTHER_ID);
      expect(app.members[other]).not.toHaveBeenCalled();
      expect(close).toHaveBeenCalledOnce();
      expect(app.member.memberInfo.follows).toBe(follows);
      expect(app.storedFollows()).toBe(follows);
      // One action changes the own record once, so observers hear of it a single time.
      expect(app.notified).toHaveBeenCalledOnce();
    },
  );

  // Any code other than 200 returns before the close and the count change, so 400 and 500 end the
  // same way.
  it.each([
    { follow: true, codes: { follow: 400 } },
    { follow: false, codes: { unFollow: 500 } },
  ])(
    'keeps the card open and the counts as they were when the request fails (follow: $follow)',
    async ({ follow, codes }) => {
      const app = await start({ follows: 4, codes });
      const card = await app.openCard();
      const close = vi.fn();
      card.onFollow(follow, close);
      await settle();
      expect(close).not.toHaveBeenCalled();
      expect(app.member.memberInfo.follows).toBe(4);
      expect(app.storedFollows()).toBe(4);
      expect(app.notified).not.toHaveBeenCalled();
    },
  );

  it('"写信" closes the card and opens the letter to that member, named as the card names them', async () => {
    const app = await start();
    const card = await app.openCard();
    const close = vi.fn();
    card.onWrite(close);
    await settle();
    await app.router.idle();
    expect(close).toHaveBeenCalledOnce();
    expect(app.stackNames()).toEqual(['/home', '/writeLetter']);
    // From the card the addressee is an object with id and nickname, unlike the bare id that the
    // member page passes.
    expect(app.router.top?.arg).toEqual({ id: OTHER_ID, nickname: '南风知我意' });
  });

  it('opens the letter only once the card has gone', async () => {
    const app = await start();
    let gone!: () => void;
    // Bound before the spy replaces the method. Taken afterwards, it would be the spy itself and
    // the mock below would call itself without end.
    const record = app.dialogs.showFollowMemberInfo.bind(app.dialogs);
    vi.spyOn(app.dialogs, 'showFollowMemberInfo').mockImplementation((...args) => {
      void record(...args);
      // The card still gets recorded, but its promise stays pending until the test calls gone,
      // like a dialog that is on its way out.
      return new Promise((resolve) => (gone = resolve));
    });
    const card = await app.openCard();
    card.onWrite(vi.fn());
    await settle();
    await app.router.idle();
    // The card has been told to close but its promise is unresolved, so findFriend is still
    // holding back the navigation.
    expect(app.stackNames()).toEqual(['/home']);
    gone();
    await settle();
    await app.router.idle();
    expect(app.stackNames()).toEqual(['/home', '/writeLetter']);
  });

  it('lets the avatar open the member page', async () => {
    const app = await start();
    (await app.openCard()).onAvatarTap?.();
    await app.router.idle();
    expect(app.stackNames()).toEqual(['/home', '/otherCenter']);
    expect(app.router.top?.arg).toBe(OTHER_ID);
  });
});

describe('follow and unFollow without a card', () => {
  // The result pair is (ok, mutual). A refused follow gives false for both and leaves the count at
  // 0.
  it.each([
    { codes: { mutual: true }, result: [true, true], follows: 1 },
    { codes: { mutual: false }, result: [true, false], follows: 1 },
    { codes: { follow: 400 }, result: [false, false], follows: 0 },
  ])('follow with $codes answers $result', async ({ codes, result, follows }) => {
    const app = await start({ follows: 0, codes });
    const answered = await app.controller.follow(OTHER_ID);
    expect([answered.item1, answered.item2]).toEqual(result);
    expect(app.member.memberInfo.follows).toBe(follows);
  });

  // An unfollow from 0 still succeeds, and the count is held at max(0, 0 - 1) = 0. The refused one
  // from 2 changes nothing.
  it.each([
    { follows: 0, codes: {}, ok: true, after: 0 },
    { follows: 2, codes: { unFollow: 400 }, ok: false, after: 2 },
  ])(
    'unFollow from $follows follows answers $ok and leaves $after',
    async ({ follows, codes, ok, after }) => {
      const app = await start({ follows, codes });
      expect(await app.controller.unFollow(OTHER_ID)).toBe(ok);
      expect(app.member.memberInfo.follows).toBe(after);
      expect(app.storedFollows()).toBe(after);
    },
  );
});

describe('findFriend from the member page', () => {
  it('puts the letter screen in the place of the member page', async () => {
    const app = await start();
    void app.router.to('/otherCenter', OTHER_ID);
    await app.router.idle();
    // Without a card to close, findFriend replaces the top route, so /otherCenter is gone from the
    // stack and going back from the letter leads to /home.
    app.controller.findFriend(OTHER_ID);
    await app.router.idle();
    expect(app.stackNames()).toEqual(['/home', '/writeLetter']);
    expect(app.router.top?.arg).toBe(OTHER_ID);
  });
});

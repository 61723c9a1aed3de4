/*
 * Checks the follow list and the fan list against the same expectations, since both controllers
 * share one base. Each test opens a list over the home screen with the real bindings and the real
 * repository, over a transport that records requests. The assertions read those requests, the
 * controller's rows and the router's stack. The opening helper also signals that the list is
 * displayed, since no view is rendered here to do so.
 */
import { describe, expect, it } from 'vitest';
import type { RequestApi } from '../../data/api/base/request-api';
import type { Token } from '../../framework/service-registry';
import { IMemberRepository } from '../../data/repository/base/repository';
import { MemberRepository } from '../../data/repository/member-repository';
import type { RequestService } from '../../data/network/request-service';
import { PageData } from '../../model/page-data';
import type { PayloadName } from '../../model/response';
import { OruResponse } from '../../model/response';
import { sampleFollow } from '../samples.test-support';
import { fanListBinding } from '../fan-list/fan-list-binding';
import { FanListControllerKey } from '../fan-list/fan-list-controller';
import { LoaderState } from '../common/list/loader-state';
import { settle, testApp } from '../page.test-support';
import { followListBinding } from './follow-list-binding';
import { FollowListControllerKey, type MemberListController } from './follow-list-controller';

/** The real member repository over a transport that records each request and answers one row. */
function recordingRepository() {
  // Filled in call order and shared with the caller, so a test can check both what was asked and
  // that nothing was asked twice.
  const sent: RequestApi<PayloadName>[] = [];
  const service = {
    send: (api: RequestApi<PayloadName>) => {
      sent.push(api);
      return Promise.resolve(
        new OruResponse(200, '', new PageData([sampleFollow()], 1, 20, 0, false)),
      );
    },
  } as unknown as RequestService;
  return { repository: new MemberRepository(service), sent };
}

/**
 * Each row drives one list; `as const` keeps the routes as literal types, which `open` needs for
 * its `route` parameter.
 */
const lists = [
  { route: '/followList', path: 'v1/member/follow/page', key: FollowListControllerKey },
  { route: '/fanList', path: 'v1/member/fan/page', key: FanListControllerKey },
] as const;

/** Opens the list over the home screen, as the own page does, with the home's repository. */
async function open(
  { route, key }: { route: (typeof lists)[number]['route']; key: Token<MemberListController> },
  memberId?: number,
) {
  const app = testApp({ '/followList': followListBinding, '/fanList': fanListBinding });
  const { repository, sent } = recordingRepository();
  // Must precede the lookup of the controller below, whose factory finds the repository in the
  // registry.
  app.registry.permanent.put(IMemberRepository, repository);
  // Neither navigation is awaited by itself; `idle` waits for both, and only then is the list's
  // route on top.
  void app.router.offAll('/home');
  void app.router.to(route, memberId);
  await app.router.idle();
  const controller = app.router.top?.scope.find(key);
  if (!controller) throw new Error(`no controller for ${route}`);
  // What the list view does once it is on screen.
  controller.refreshControl.displayed();
  await settle();
  return { ...app, controller, sent };
}

describe('the follow and fan lists', () => {
  it.each(
    lists.flatMap((list) => [
      { list, route: list.route, memberId: 21, sent: 21 },
      { list, route: list.route, memberId: undefined, sent: 'null' },
    ]),
  )(
    '$route for member $memberId asks $list.path for memberId $sent',
    async ({ list, memberId, sent }) => {
      const app = await open(list, memberId);
      // The binding turns undefined into null, and the query carries that as the text 'null',
      // while 21 stays a number. Comparing the whole list also proves there was exactly one
      // request.
      expect(app.sent.map((api) => [api.requestUrl, api.query, api.showLoading])).toEqual([
        [list.path, { page: 0, pageSize: 20, memberId: sent }, true],
      ]);
      expect(app.controller.loaderState.value).toBe(LoaderState.noMore);
      expect(app.controller.dataList.map((item) => item.nickname)).toEqual(['慢慢来']);
    },
  );

  it.each(lists)('the avatars of $route open the member page of the row', async (list) => {
    const app = await open(list);
    const [row] = app.controller.dataList;
    if (!row) throw new Error('no row');
    app.controller.onAvatarTap(row);
    await app.router.idle();
    expect(app.stackNames()).toEqual(['/home', list.route, '/otherCenter']);
    expect(app.router.top?.arg).toBe(row.id);
  });
});

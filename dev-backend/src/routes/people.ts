/*
 * Lets a signed-in member follow, unfollow, view and report others, and page through follow and
 * fan lists. Ids arrive as text in the path or query and are turned into numbers here; where the
 * other member's record is needed, otherMember looks it up. Following and reporting also require a
 * finished registration.
 */
import {
  fanPage,
  follow as followOperation,
  followPage,
  memberCard,
  reportMember as reportOperation,
  unfollow as unfollowOperation,
} from '@tingting/contract';
import { currentMember } from '../api/auth.ts';
import { badRequest, ok } from '../api/envelope.ts';
import { otherMember } from '../api/people.ts';
import { requireFinished } from '../api/rules.ts';
import { serve } from '../api/serve.ts';
import type { ValibotPlugin } from '../api/type-provider.ts';
import { pageAnswer } from '../api/validation.ts';
import { followItem, followMemberInfo } from '../records.ts';
import { follow, followList, followStatus, follows, unfollow } from '../store/follows.ts';
import { reportMember } from '../store/members.ts';
import { urlsFor } from '../urls.ts';

/** Follows, the follow and fan lists, member cards and reports. */
export const peopleRoutes: ValibotPlugin = (app, _opts, done) => {
  const { ctx } = app;

  serve(app, followOperation, (request) => {
    const me = currentMember(request);
    requireFinished(me);
    const other = otherMember(ctx.db, Number(request.params.id));
    if (other.id === me.id) throw badRequest('不能关注自己');
    follow(ctx.db, me.id, other.id, ctx.now());
    // Asks for the opposite direction: if the other member already follows me, the new follow
    // makes it mutual, and the client gets true with a different message.
    const mutual = follows(ctx.db, other.id, me.id);
    return ok(mutual, mutual ? '已相互关注' : '关注成功');
  });

  serve(app, unfollowOperation, (request) => {
    const me = currentMember(request);
    const otherId = Number(request.params.id);
    if (otherId === me.id) throw badRequest('不能取消关注自己');
    // The target is not looked up and the result of unfollow is not examined, so the answer does
    // not tell whether a follow existed.
    unfollow(ctx.db, me.id, otherId);
    return ok(undefined, '已取消关注');
  });

  serve(app, memberCard, (request) => {
    const me = currentMember(request);
    const other = otherMember(ctx.db, Number(request.params.id));
    // A member's own card gets status 0 without asking the follow table.
    const status = other.id === me.id ? 0 : followStatus(ctx.db, me.id, other.id);
    return ok(followMemberInfo(other, status, urlsFor(ctx, request)));
  });

  // Both lists share one handler and differ in the list name. The const assertion keeps the names
  // as the literals 'follows' and 'fans' instead of widening them to string.
  for (const [operation, list] of [
    [followPage, 'follows'],
    [fanPage, 'fans'],
  ] as const) {
    serve(app, operation, (request) => {
      const me = currentMember(request);
      const given = request.query.memberId;
      // The text "null" counts as no id, so memberId=null and a missing memberId both list the
      // caller's own page, while memberId=42 goes through otherMember.
      const whose =
        given === undefined || given === 'null' ? me.id : otherMember(ctx.db, Number(given)).id;
      const urls = urlsFor(ctx, request);
      return pageAnswer(
        request.query,
        (limit, offset) => followList(ctx.db, list, whose, limit, offset),
        (rows) => rows.map((row) => followItem(row, urls)),
      );
    });
  }

  serve(app, reportOperation, (request) => {
    const me = currentMember(request);
    requireFinished(me);
    const respondent = otherMember(ctx.db, Number(request.query.respondentId));
    if (respondent.id === me.id) throw badRequest('不能举报自己');
    reportMember(ctx.db, me.id, respondent.id, Number(request.query.reportType), ctx.now());
    return ok(undefined, '举报成功');
  });

  done();
};

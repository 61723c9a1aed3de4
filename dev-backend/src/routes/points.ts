/*
 * Handles the daily sign-in: one sign-in per member and calendar day, paid with a fixed number of
 * points. The idempotent wrapper surrounds the whole handler, and the sign-in and its points are
 * written in one transaction.
 */
import { signIn as signInOperation } from '@tingting/contract';
import { currentMember } from '../api/auth.ts';
import { badRequest, ok } from '../api/envelope.ts';
import { idempotent } from '../api/idempotency.ts';
import { requireFinished } from '../api/rules.ts';
import { serve } from '../api/serve.ts';
import type { ValibotPlugin } from '../api/type-provider.ts';
import { grantPoints, signIn } from '../store/points.ts';
import { shanghaiDay } from '../time.ts';

/**
 * Used both for the grant and for the number sent back, so the two agree.
 */
export const signInPoints = 10;

export const pointRoutes: ValibotPlugin = (app, _opts, done) => {
  const { ctx } = app;

  // Keyed, because a retry whose first answer was lost would otherwise hear "今日已签到".
  serve(app, signInOperation, (request, reply) =>
    idempotent(request, reply, () => {
      const me = currentMember(request);
      requireFinished(me);
      const now = ctx.now();
      // If the grant fails, the sign-in is rolled back with it, so the member can try again that
      // day.
      ctx.db.transaction(() => {
        // The service's calendar day, wherever the phone is.
        if (!signIn(ctx.db, me.id, shanghaiDay(now))) throw badRequest('今日已签到');
        grantPoints(ctx.db, me.id, signInPoints, '每日签到', now);
      })();
      return ok(signInPoints, '签到成功');
    }),
  );

  done();
};

/*
 * Takes a new member through registration: gender first, then the partner questions for men, then
 * the profile. The stored gender and register_step decide which request is accepted, so a client
 * that skips ahead is told what to answer first.
 */
import {
  chooseGender as genderOperation,
  choosePreferences,
  finishProfile,
} from '@tingting/contract';
import { currentMember } from '../api/auth.ts';
import { badRequest, ok } from '../api/envelope.ts';
import { checkProfile } from '../api/rules.ts';
import { serve } from '../api/serve.ts';
import type { ValibotPlugin } from '../api/type-provider.ts';
import { chooseGender, RegisterStep, saveProfile, savePreferences } from '../store/members.ts';

export const registerRoutes: ValibotPlugin = (app, _opts, done) => {
  const { ctx } = app;

  serve(app, genderOperation, (request) => {
    const member = currentMember(request);
    // Gender is chosen once: 1 and 2 are final, and any other stored value means not chosen yet.
    if (member.gender === 1 || member.gender === 2) throw badRequest('性别不可修改');
    const woman = request.body.gender === 2;
    // Women go straight to the profile; men answer the partner questions first.
    chooseGender(
      ctx.db,
      member.id,
      request.body.gender,
      woman ? RegisterStep.profile : RegisterStep.gender,
    );
    // True tells the client that the profile comes next, false that the partner questions do.
    return ok(woman);
  });

  serve(app, choosePreferences, (request) => {
    const member = currentMember(request);
    if (member.gender !== 1 && member.gender !== 2) throw badRequest('请先选择性别');
    const { likeType, likeRelation, likeOccupation } = request.body;
    // The three answers are named one by one, so other fields in the body do not reach the store.
    savePreferences(ctx.db, member.id, { likeType, likeRelation, likeOccupation });
    return ok();
  });

  serve(app, finishProfile, (request) => {
    const member = currentMember(request);
    if (member.register_step === RegisterStep.register) throw badRequest('请先选择性别');
    // chooseGender leaves a man at this step, so he is stopped here, while a woman was put at
    // RegisterStep.profile and passes.
    if (member.register_step === RegisterStep.gender) throw badRequest('请先回答择偶问题');
    const profile = checkProfile(ctx.db, member, request.body, ctx.now());
    saveProfile(ctx.db, member.id, profile, true);
    return ok(undefined, '资料已保存');
  });

  done();
};

/*
 * Takes a new member through registration: gender, partner preferences for men, then the profile.
 * Progress is read from the member's register_step and gender, so a step called too early is
 * refused with a message naming what is still needed.
 */
import type { FastifyPluginCallback } from 'fastify';
import { currentMember } from '../api/auth.ts';
import { badRequest, ok } from '../api/envelope.ts';
import { checkProfile, profileBodySchema, type ProfileBody } from '../api/rules.ts';
import { chooseGender, RegisterStep, saveProfile, savePreferences } from '../store/members.ts';

/**
 * Shared by the three preference questions: one to three different choices, each from 1 to 3, so
 * [1, 3] passes while [] and [2, 2] are refused.
 */
const answers = {
  type: 'array',
  minItems: 1,
  maxItems: 3,
  uniqueItems: true,
  items: { type: 'integer', minimum: 1, maximum: 3 },
} as const;

interface Preferences {
  likeType: number[];
  likeRelation: number[];
  likeOccupation: number[];
}

export const registerRoutes: FastifyPluginCallback = (app, _opts, done) => {
  const { ctx } = app;

  app.put<{ Body: { gender: number } }>(
    '/v1/register/gender',
    {
      schema: {
        body: {
          type: 'object',
          required: ['gender'],
          properties: { gender: { type: 'integer', enum: [1, 2] } },
        },
      },
    },
    (request) => {
      const member = currentMember(request);
      // Gender can be set once; a stored 1 or 2 blocks any later change.
      if (member.gender === 1 || member.gender === 2) throw badRequest('性别不可修改');
      const woman = request.body.gender === 2;
      // Women go straight to the profile; men answer the partner questions first.
      chooseGender(
        ctx.db,
        member.id,
        request.body.gender,
        woman ? RegisterStep.profile : RegisterStep.gender,
      );
      // The client receives true for a woman, the case in which the preference questions are
      // skipped.
      return ok(woman);
    },
  );

  app.put<{ Body: Preferences }>(
    '/v1/register/recommend',
    {
      schema: {
        body: {
          type: 'object',
          required: ['likeType', 'likeRelation', 'likeOccupation'],
          properties: { likeType: answers, likeRelation: answers, likeOccupation: answers },
        },
      },
    },
    (request) => {
      const member = currentMember(request);
      // Checks the gender itself, not the step, so preferences can be saved again later.
      if (member.gender !== 1 && member.gender !== 2) throw badRequest('请先选择性别');
      const { likeType, likeRelation, likeOccupation } = request.body;
      savePreferences(ctx.db, member.id, { likeType, likeRelation, likeOccupation });
      return ok();
    },
  );

  app.put<{ Body: ProfileBody }>(
    '/v1/register/improve',
    { schema: { body: profileBodySchema } },
    (request) => {
      const member = currentMember(request);
      // Only the two earliest steps are refused. A man who has just chosen his gender is at
      // RegisterStep.gender and is stopped by the second check, while a woman is already at
      // RegisterStep.profile and passes both.
      if (member.register_step === RegisterStep.register) throw badRequest('请先选择性别');
      if (member.register_step === RegisterStep.gender) throw badRequest('请先回答择偶问题');
      const profile = checkProfile(ctx.db, member, request.body, ctx.now());
      saveProfile(ctx.db, member.id, profile, true);
      return ok(undefined, '资料已保存');
    },
  );

  done();
};

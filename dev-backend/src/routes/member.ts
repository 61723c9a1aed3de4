/*
 * Serves the requests by which a signed-in member reads or changes their own data. Each handler
 * takes the member from currentMember, not from an id sent by the client, and works on that
 * member's id or record. Refusals are thrown as badRequest, while successes go back through ok or,
 * for the points log, pageAnswer.
 */
import {
  cancelAccount,
  faceCheck,
  ownRecord,
  pointLogPage as pointLogOperation,
  reportLocation,
  saveProfile as saveProfileOperation,
} from '@tingting/contract';
import * as v from 'valibot';
import { currentMember } from '../api/auth.ts';
import { badRequest, ok } from '../api/envelope.ts';
import { checkProfile, ownsObject, requireFinished } from '../api/rules.ts';
import { serve } from '../api/serve.ts';
import type { ValibotPlugin } from '../api/type-provider.ts';
import { pageAnswer } from '../api/validation.ts';
import { cityAtCoordinates } from '../city-centres.ts';
import { isFacePicture } from '../picture-check.ts';
import { memberInfo, pointLog } from '../records.ts';
import { deleteMember, markHumanVerified, saveLocation, saveProfile } from '../store/members.ts';
import { takeFaceCheck } from '../store/face-checks.ts';
import { pointLogPage } from '../store/points.ts';
import { urlsFor } from '../urls.ts';

/**
 * Limit on a location report's JSON text, in UTF-8 bytes; exactly 4096 still passes. A Chinese
 * character takes three bytes, so about 1,360 of them fill it.
 */
const maxLocationBytes = 4096;

/** The location SDK's result map: names and plain values, nothing nested. */
const flatMap = v.record(v.string(), v.union([v.string(), v.number(), v.boolean(), v.null()]));

/**
 * A missing, blank, overlong or non-text city gives undefined, which lets the caller's ?? fall
 * back to the coordinates. The length is measured before trimming, so surrounding spaces count
 * towards the 50.
 */
function cityOf(location: Record<string, unknown>): string | undefined {
  const city = location.city;
  return typeof city === 'string' && city.trim() !== '' && city.length <= 50
    ? city.trim()
    : undefined;
}

/** The signed-in member's own record, profile, verification, location, points log and account. */
export const memberRoutes: ValibotPlugin = (app, _opts, done) => {
  const { ctx } = app;

  serve(app, ownRecord, (request) => {
    const member = currentMember(request);
    return ok(memberInfo(member, urlsFor(ctx, request)));
  });

  serve(app, saveProfileOperation, (request) => {
    const member = currentMember(request);
    requireFinished(member);
    // checkProfile runs first as an argument, so a profile it throws on is never saved. The final
    // false differs from the true that finishProfile passes in register.ts.
    saveProfile(ctx.db, member.id, checkProfile(ctx.db, member, request.body, ctx.now()), false);
    return ok(undefined, '资料已保存');
  });

  serve(app, faceCheck, async (request) => {
    const member = currentMember(request);
    // Asked before the picture is opened, so attempts that come too quickly cost no JPEG decoding.
    if (!takeFaceCheck(ctx.db, member.id, ctx.now())) {
      throw badRequest('认证过于频繁，请1分钟后再试');
    }
    const key = request.body.url;
    const file = ctx.objects.fileFor(key);
    // The order matters: ownership and a usable path are settled first, and the decoder runs last
    // because it is the costly, awaited step and needs a defined file.
    if (
      !ownsObject(ctx.db, member, key, 'face', 'image/jpeg') ||
      file === undefined ||
      !(await isFacePicture(ctx.jpegDecoder, file))
    ) {
      throw badRequest('认证照片无效，请重新认证');
    }
    markHumanVerified(ctx.db, member.id);
    return ok(undefined, '认证成功');
  });

  serve(app, reportLocation, (request) => {
    const member = currentMember(request);
    const location = request.body;
    if (!v.is(flatMap, location)) throw badRequest('定位信息的每一项须为文字、数字、真假值或空值');
    if (Buffer.byteLength(JSON.stringify(location)) > maxLocationBytes)
      throw badRequest('定位信息过大');
    // The browser has no address: its reports carry coordinates only.
    const city = cityOf(location) ?? cityAtCoordinates(location);
    saveLocation(ctx.db, member.id, location, city);
    return ok();
  });

  serve(app, pointLogOperation, (request) => {
    const member = currentMember(request);
    return pageAnswer(
      request.query,
      (limit, offset) => pointLogPage(ctx.db, member.id, limit, offset),
      (rows) => rows.map(pointLog),
    );
  });

  serve(app, cancelAccount, (request) => {
    const member = currentMember(request);
    // Diaries, comments, letters, follows, tokens and object records go with the row.
    deleteMember(ctx.db, member.id);
    // Comes after the row is deleted: if deleteMember throws, the account's stored files are still
    // there.
    ctx.objects.removeMember(member.id);
    return ok(undefined, '账号已注销');
  });

  done();
};

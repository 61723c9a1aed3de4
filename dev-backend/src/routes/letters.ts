/*
 * Sends letters and shows them to the two members concerned. A post-office letter goes to a
 * stranger picked by the sender's conditions and may cost points, while a direct letter goes to a
 * named member with no charge here. The lists share `letterItems` and differ in the rows they load
 * and in whose identity each row shows. Opening a letter is also what marks it read, when its
 * receiver does so.
 */
import {
  letterDetail as letterDetailOperation,
  memberLetterPage,
  postOfficeLetterPage,
  writeLetterTo,
  writePostOfficeLetter,
} from '@tingting/contract';
import type { FastifyRequest } from 'fastify';
import { currentMember } from '../api/auth.ts';
import { badRequest, ok } from '../api/envelope.ts';
import { idempotent } from '../api/idempotency.ts';
import { otherMember } from '../api/people.ts';
import { checkContents, requireFinished } from '../api/rules.ts';
import { serve } from '../api/serve.ts';
import type { ValibotPlugin } from '../api/type-provider.ts';
import { pageAnswer } from '../api/validation.ts';
import { letterDetail, letterItem } from '../records.ts';
import { contentsOf } from '../store/contents.ts';
import {
  correspondencePage,
  exchangePage,
  findLetter,
  insertLetter,
  markRead,
  people,
  pickStranger,
  type LetterRow,
} from '../store/letters.ts';
import type { MemberRow } from '../store/members.ts';
import { spendPoints } from '../store/points.ts';
import { urlsFor } from '../urls.ts';
import {
  conditionCount,
  conditionRemark,
  oppositeSexOnly,
  pointsPerCondition,
  sameCityOnly,
} from '../letter-rules.ts';

/** Who a post-office letter may reach, or a refusal saying why nobody can. */
function strangerConditions(sender: MemberRow, target: number) {
  // `target` is a set of bit flags tested one by one. Null means that condition is not applied, so
  // a target with neither flag yields null for both.
  let city: string | null = null;
  if (target & sameCityOnly) {
    if (sender.city === null) throw badRequest('还没有获取到你所在的城市，暂时无法寄给同城的人');
    city = sender.city;
  }
  // Subtracting from 3 swaps the two gender values: 1 becomes 2 and 2 becomes 1. This relies on
  // the sender's gender being one of those two.
  return { gender: target & oppositeSexOnly ? 3 - sender.gender : null, city };
}

/** Nobody fits: the narrowest condition, the same city, is the one worth dropping first. */
function noMatchMessage(target: number): string {
  return target & sameCityOnly
    ? '暂时没有符合条件的同城用户，可以去掉“仅限同城”再试'
    : '暂时没有符合条件的用户，请稍后再试';
}

export const letterRoutes: ValibotPlugin = (app, _opts, done) => {
  const { ctx } = app;

  // Both sending operations get their sender here, so an unfinished member is refused before
  // contents or receiver are looked at.
  function writer(request: FastifyRequest): MemberRow {
    const me = currentMember(request);
    requireFinished(me);
    return me;
  }

  serve(app, writePostOfficeLetter, (request, reply) =>
    idempotent(request, reply, () => {
      const me = writer(request);
      // Members of gender 2 need `is_human_verify` set to 1 for the post office. Checked before
      // the transaction, so a refusal here charges nothing.
      if (me.gender === 2 && me.is_human_verify !== 1) throw badRequest('请先完成真人认证');
      const contents = checkContents(ctx.db, me, request.body.contents, 'letter');
      const target = request.body.target;
      const conditions = strangerConditions(me, target);
      // Each chosen condition adds the same amount: two cost twice `pointsPerCondition`, and none
      // makes the letter free.
      const price = pointsPerCondition * conditionCount(target);
      const now = ctx.now();
      // A short balance is said before anyone is looked for; finding nobody gives the points back.
      ctx.db.transaction(() => {
        // A price of 0 skips `spendPoints` altogether, so a free letter needs no balance.
        if (price > 0 && !spendPoints(ctx.db, me.id, price, conditionRemark(target), now)) {
          throw badRequest(`汀币不足，按所选条件寄信需要${price}汀币`);
        }
        const receiver = pickStranger(ctx.db, me.id, conditions);
        // This must be thrown, not returned: the exception is what makes the transaction roll back
        // the points spent above.
        if (receiver === undefined) throw badRequest(noMatchMessage(target));
        const { stamp, paperType } = request.body;
        insertLetter(
          ctx.db,
          { senderId: me.id, receiverId: receiver, stamp, paperType, target, contents },
          now,
        );
      })();
      return ok(undefined, '信件已寄出');
    }),
  );

  serve(app, writeLetterTo, (request, reply) =>
    idempotent(request, reply, () => {
      const me = writer(request);
      const receiver = otherMember(ctx.db, Number(request.params.id));
      // Compared after `otherMember` has resolved the id, so the check uses the stored id and not
      // the text of the path.
      if (receiver.id === me.id) throw badRequest('不能给自己写信');
      const contents = checkContents(ctx.db, me, request.body.contents, 'letter');
      const { stamp, paperType } = request.body;
      // A null `target` sets a letter to a named member apart from a post-office one, which stores
      // its condition flags.
      insertLetter(
        ctx.db,
        { senderId: me.id, receiverId: receiver.id, stamp, paperType, target: null, contents },
        ctx.now(),
      );
      return ok(undefined, '信件已寄出');
    }),
  );

  /** Letters in a list, each shown with the identity `shownId` picks from it. */
  function letterItems(
    request: FastifyRequest,
    rows: LetterRow[],
    shownId: (l: LetterRow) => number,
  ) {
    // Contents and persons are each fetched once for the whole page, then matched to the letters
    // by id.
    const contents = contentsOf(
      ctx.db,
      'letter',
      rows.map((l) => l.id),
    );
    const persons = people(ctx.db, rows.map(shownId));
    const urls = urlsFor(ctx, request);
    // `flatMap` lets a row vanish: a letter whose person is not found yields an empty array, so 10
    // rows with one such person give 9 items.
    return rows.flatMap((l) => {
      const person = persons.get(shownId(l));
      return person ? [letterItem(l, person, contents.get(l.id) ?? [], urls)] : [];
    });
  }

  serve(app, postOfficeLetterPage, (request) => {
    const me = currentMember(request);
    // For member 7, a letter from 7 to 9 and one from 9 to 7 both show member 9.
    return pageAnswer(
      request.query,
      (limit, offset) => correspondencePage(ctx.db, me.id, limit, offset),
      // One row per correspondent, showing the correspondent, so that a tap opens the exchange with them.
      (rows) =>
        letterItems(request, rows, (l) => (l.sender_id === me.id ? l.receiver_id : l.sender_id)),
    );
  });

  serve(app, memberLetterPage, (request) => {
    const me = currentMember(request);
    const otherId = Number(request.params.id);
    // Within one exchange each letter shows its sender, so the reader's own letters carry the
    // reader's identity.
    return pageAnswer(
      request.query,
      (limit, offset) => exchangePage(ctx.db, me.id, otherId, limit, offset),
      (rows) => letterItems(request, rows, (l) => l.sender_id),
    );
  });

  serve(app, letterDetailOperation, (request) => {
    const me = currentMember(request);
    const letter = findLetter(ctx.db, Number(request.params.id));
    // Only the sender and the receiver may open a letter; anyone else gets the same answer as for
    // an id that does not exist.
    if (!letter || (letter.sender_id !== me.id && letter.receiver_id !== me.id)) {
      throw badRequest('信件不存在或无权查看');
    }
    // Only the receiver's first opening marks the letter. A sender who opens it leaves
    // `read_state` at 0.
    if (letter.receiver_id === me.id && letter.read_state === 0) {
      markRead(ctx.db, letter.id);
      letter.read_state = 1;
    }
    const contents = contentsOf(ctx.db, 'letter', [letter.id]).get(letter.id) ?? [];
    const persons = people(ctx.db, [letter.sender_id, letter.receiver_id]);
    // A person who is not found stays undefined here and becomes a null nickname in the record, so
    // the letter can still be opened, whereas the lists drop such a row.
    const names = {
      sender: persons.get(letter.sender_id),
      receiver: persons.get(letter.receiver_id),
    };
    return ok(letterDetail(letter, contents, urlsFor(ctx, request), names));
  });

  done();
};

/*
 * Serves diaries and the comments under them. The diary lists differ only in the `DiaryList` they
 * hand to `diaryListAnswer`, while handlers that work on one diary pass through `readableDiary`
 * for the visibility check. Comments have two levels: a top-level comment has a null `layer_id`,
 * and a reply carries the id of the top-level comment it sits under. Publishing a diary or a
 * comment runs inside `idempotent`, with its checks placed before the insert.
 */
import {
  commentReplyPage,
  diaryCommentPage,
  diaryDetail as diaryDetailOperation,
  homeDiaryPage,
  likeDiary,
  memberDiaryPage,
  ownDiaryPage,
  writeComment,
  writeDiary,
} from '@tingting/contract';
import type { FastifyRequest } from 'fastify';
import { currentMember } from '../api/auth.ts';
import { badRequest, ok } from '../api/envelope.ts';
import { idempotent } from '../api/idempotency.ts';
import { otherMember } from '../api/people.ts';
import { checkComment, checkContents, requireFinished } from '../api/rules.ts';
import { serve } from '../api/serve.ts';
import type { ValibotPlugin } from '../api/type-provider.ts';
import { pageAnswer, type PageQuery } from '../api/validation.ts';
import { diaryCommentItem, diaryDetail, diaryItem, diaryReplyItem } from '../records.ts';
import { contentsOf } from '../store/contents.ts';
import {
  commentPage,
  countView,
  diaryPage,
  findComment,
  insertComment,
  insertDiary,
  layerPage,
  layerPreviews,
  setLike,
  visibleDiary,
  type DiaryList,
  type DiaryRow,
} from '../store/diaries.ts';
import { urlsFor } from '../urls.ts';

/**
 * Limit handed to `layerPreviews` for the replies shown under a comment in the list;
 * `commentReplyPage` pages through a layer's replies.
 */
const inlineReplies = 3;

export const diaryRoutes: ValibotPlugin = (app, _opts, done) => {
  const { ctx } = app;

  // `pageAnswer` gets two callbacks: one loads the rows for a limit and offset, the other turns
  // those rows into records.
  function diaryListAnswer(request: FastifyRequest, list: DiaryList, query: PageQuery) {
    const me = currentMember(request);
    return pageAnswer(
      query,
      (limit, offset) => diaryPage(ctx.db, me.id, list, limit, offset),
      (rows) => {
        // One call fetches the blocks of the whole page, keyed by diary id. A diary with no entry
        // falls back to an empty array, which gives empty text and no images.
        const contents = contentsOf(
          ctx.db,
          'diary',
          rows.map((d) => d.id),
        );
        const urls = urlsFor(ctx, request);
        return rows.map((d) => diaryItem(d, contents.get(d.id) ?? [], urls));
      },
    );
  }

  // Missing and hidden diaries get the same message, so the answer does not reveal that a hidden
  // one exists.
  function readableDiary(request: FastifyRequest, id: number): DiaryRow {
    const diary = visibleDiary(ctx.db, currentMember(request).id, id);
    if (!diary) throw badRequest('日记不存在或无权查看');
    return diary;
  }

  serve(app, writeDiary, (request, reply) =>
    idempotent(request, reply, () => {
      const me = currentMember(request);
      // This and `checkContents` come before `insertDiary`, so a refusal leaves no diary behind.
      requireFinished(me);
      const contents = checkContents(ctx.db, me, request.body.contents, 'diary');
      const { openLevel, paperType } = request.body;
      insertDiary(ctx.db, me.id, { openLevel, paperType, contents }, ctx.now());
      return ok(undefined, '发布成功');
    }),
  );

  // `requestIndex` is compared as text: '0' selects the followed list, and anything else the
  // recommended one.
  serve(app, homeDiaryPage, (request) =>
    diaryListAnswer(
      request,
      { kind: request.query.requestIndex === '0' ? 'followed' : 'recommended' },
      request.query,
    ),
  );

  serve(app, ownDiaryPage, (request) => diaryListAnswer(request, { kind: 'own' }, request.query));

  serve(app, memberDiaryPage, (request) => {
    const other = otherMember(ctx.db, Number(request.params.id));
    return diaryListAnswer(request, { kind: 'member', memberId: other.id }, request.query);
  });

  serve(app, diaryDetailOperation, (request) => {
    const diary = readableDiary(request, Number(request.params.id));
    countView(ctx.db, diary.id);
    const contents = contentsOf(ctx.db, 'diary', [diary.id]).get(diary.id) ?? [];
    // The row was read before `countView` ran, so the new view is added by hand: a diary read with
    // 41 views is shown with 42, without a second query.
    const counted = { ...diary, view_count: diary.view_count + 1 };
    return ok(diaryDetail(counted, contents, urlsFor(ctx, request)));
  });

  serve(app, likeDiary, (request) => {
    const me = currentMember(request);
    const diary = readableDiary(request, Number(request.params.id));
    // The path value is text, and only 'true' sets the like; any other value takes it back.
    // `setLike` receives the wanted state instead of toggling.
    const liked = request.params.liked === 'true';
    setLike(ctx.db, diary.id, me.id, liked, ctx.now());
    return ok(undefined, liked ? '点赞成功' : '已取消点赞');
  });

  serve(app, diaryCommentPage, (request) => {
    // The diary's visibility decides whether its comments may be read, so this runs before a page
    // is loaded.
    const diary = readableDiary(request, Number(request.params.id));
    return pageAnswer(
      request.query,
      (limit, offset) => commentPage(ctx.db, diary.id, limit, offset),
      (rows) => {
        const previews = layerPreviews(
          ctx.db,
          rows.map((c) => c.id),
          inlineReplies,
        );
        const urls = urlsFor(ctx, request);
        return rows.map((c) => {
          // A comment without an entry in the map is shown with a count of 0 and no replies.
          const preview = previews.get(c.id) ?? { count: 0, replies: [] };
          return diaryCommentItem(
            c,
            preview.count,
            preview.replies.map((r) => diaryReplyItem(r, urls)),
            urls,
          );
        });
      },
    );
  });

  serve(app, commentReplyPage, (request) => {
    const layer = findComment(ctx.db, Number(request.params.id));
    // The id must name a top-level comment; the id of a reply is refused as if it did not exist.
    if (!layer || layer.layer_id !== null) throw badRequest('评论不存在');
    // Called only for its throw: the request names just a comment, so the right to read is checked
    // through the diary it belongs to.
    readableDiary(request, layer.diary_id);
    const urls = urlsFor(ctx, request);
    return pageAnswer(
      request.query,
      (limit, offset) => layerPage(ctx.db, layer.id, limit, offset),
      (rows) => rows.map((r) => diaryReplyItem(r, urls)),
    );
  });

  /** The layer a new comment joins and the reply it answers; a top-level comment has neither. */
  function placeOfComment(diaryId: number, layerId?: string, layerCommentId?: string) {
    let layer: number | null = null;
    let answered: { id: number; member_id: number } | null = null;
    if (layerId !== undefined) {
      const top = findComment(ctx.db, Number(layerId));
      // The layer must be a top-level comment of this very diary, or a reply could be filed under
      // another diary's comment.
      if (!top || top.diary_id !== diaryId || top.layer_id !== null) throw badRequest('评论不存在');
      layer = top.id;
    }
    if (layerCommentId !== undefined) {
      if (layer === null) throw badRequest('回复须指明所属评论');
      const reply = findComment(ctx.db, Number(layerCommentId));
      // The answered comment must sit in the same layer. With layer 10, a reply whose `layer_id`
      // is 10 passes, while comment 10 itself fails because its `layer_id` is null.
      if (!reply || reply.layer_id !== layer) throw badRequest('回复不属于该评论');
      answered = reply;
    }
    // Layer '10' with answered reply '12' gives layer 10 and row 12; layer '10' alone gives layer
    // 10 and null, a reply to the top-level comment itself.
    return { layer, answered };
  }

  serve(app, writeComment, (request, reply) =>
    idempotent(request, reply, () => {
      const me = currentMember(request);
      requireFinished(me);
      const diary = readableDiary(request, Number(request.params.id));
      const { content, layerId, layerCommentId } = request.body;
      checkComment(content);

      const { layer, answered } = placeOfComment(diary.id, layerId, layerCommentId);
      // The answered member's id is stored along with the reply's id; both are null when no
      // particular reply is answered.
      insertComment(
        ctx.db,
        {
          diaryId: diary.id,
          memberId: me.id,
          content,
          layerId: layer,
          replyToId: answered?.id ?? null,
          replyMemberId: answered?.member_id ?? null,
        },
        ctx.now(),
      );
      return ok(undefined, '评论成功');
    }),
  );

  done();
};

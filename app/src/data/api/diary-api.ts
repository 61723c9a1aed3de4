import {
  commentReplyPage,
  diaryCommentPage,
  diaryDetail,
  homeDiaryPage,
  likeDiary,
  writeComment,
  writeDiary,
} from '@tingting/contract';
import type { ItemContent } from '../../model/item-content';
import { PageRequestApi, EndpointRequest } from './base/request-api';
import { contentsBody } from './contents-body';
import { idPath } from './id-path';

/** One of the two home feeds: 0 diaries of followed members, 1 recommended diaries. */
export class HomeDiaryPageApi extends PageRequestApi<typeof homeDiaryPage> {
  override readonly showLoading = false;

  constructor(page: number, requestIndex: number) {
    super(homeDiaryPage, page, { query: { requestIndex } });
  }
}

export class DiaryDetailApi extends EndpointRequest<typeof diaryDetail> {
  override readonly showLoading = false;

  constructor(diaryId: number) {
    super(diaryDetail, { params: { id: diaryId } });
  }
}

/** The top-level comments of a diary. */
export class DiaryCommentPageApi extends PageRequestApi<typeof diaryCommentPage> {
  override readonly showLoading = false;

  constructor(diaryId: number, page: number) {
    super(diaryCommentPage, page, { params: { id: diaryId } });
  }
}

/** The replies under one top-level comment; unlike the other lists it keeps the mask. */
export class DiaryLayerPageApi extends PageRequestApi<typeof commentReplyPage> {
  constructor(commentId: number, page: number) {
    super(commentReplyPage, page, { params: { id: commentId } });
  }
}

export interface CommentTarget {
  /** The top-level comment a reply belongs to. */
  readonly layerId?: number | null;
  /** The reply being answered. */
  readonly layerCommentId?: number | null;
}

/**
 * A comment on a diary, or a reply inside a comment's thread. The ids travel as decimal texts and
 * only when given, so a first-level comment carries `content` alone; the body's keys come in the
 * order content, `layerCommentId`, `layerId`. The comment screens show their own failure messages.
 */
export class DiaryCommentApi extends EndpointRequest<typeof writeComment> {
  override readonly showFail = false;

  constructor(diaryId: number, content: string, target: CommentTarget, idempotencyKey: string) {
    super(writeComment, {
      params: { id: diaryId },
      body: {
        content,
        ...idText('layerCommentId', target.layerCommentId),
        ...idText('layerId', target.layerId),
      },
      idempotencyKey,
    });
  }
}

function idText<K extends string>(
  key: K,
  id: number | null | undefined,
): Partial<Record<K, string>> {
  return id === null || id === undefined ? {} : ({ [key]: idPath('', id) } as Record<K, string>);
}

/** Likes a diary or takes the like back; the new state is the last path segment. */
export class DiaryLikeApi extends EndpointRequest<typeof likeDiary> {
  constructor(diaryId: number, liked: boolean) {
    super(likeDiary, { params: { id: diaryId, liked } });
  }
}

/** A new diary; the write screen shows its own failure messages. */
export class WriteDiaryApi extends EndpointRequest<typeof writeDiary> {
  override readonly showFail = false;

  constructor(
    contents: readonly ItemContent[],
    openLevel: number,
    paperType: number,
    idempotencyKey: string,
  ) {
    super(writeDiary, {
      body: { contents: contentsBody(contents), openLevel, paperType },
      idempotencyKey,
    });
  }
}

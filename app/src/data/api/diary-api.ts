import type { ItemContent } from '../../model/item-content';
import { PageRequestApi } from './base/page-request-api';
import { RequestApi } from './base/request-api';
import { idPath } from './id-path';
import { contentsBody } from './contents-body';

/** One of the two home feeds: 0 diaries of followed members, 1 recommended diaries. */
export class HomeDiaryPageApi extends PageRequestApi<'PageData<DiaryItem>'> {
  readonly requestUrl = 'v1/diary/page';
  readonly payloadType = 'PageData<DiaryItem>';
  override readonly showLoading = false;

  constructor(page: number, requestIndex: number) {
    super(page, { requestIndex });
  }
}

export class DiaryDetailApi extends RequestApi<'DiaryDetail'> {
  readonly requestUrl: string;
  readonly httpMethod = 'get';
  readonly payloadType = 'DiaryDetail';
  override readonly showLoading = false;

  constructor(diaryId: number) {
    super();
    this.requestUrl = idPath('v1/diary/detail/', diaryId);
  }
}

/** The top-level comments of a diary. */
export class DiaryCommentPageApi extends PageRequestApi<'PageData<DiaryCommentItem>'> {
  readonly requestUrl: string;
  readonly payloadType = 'PageData<DiaryCommentItem>';
  override readonly showLoading = false;

  constructor(diaryId: number, page: number) {
    super(page);
    this.requestUrl = idPath('v1/diary/comment/page/', diaryId);
  }
}

/** The replies under one top-level comment; unlike the other lists it keeps the mask. */
export class DiaryLayerPageApi extends PageRequestApi<'PageData<DiaryReplyItem>'> {
  readonly requestUrl: string;
  readonly payloadType = 'PageData<DiaryReplyItem>';

  constructor(commentId: number, page: number) {
    super(page);
    this.requestUrl = idPath('v1/diary/comment/layer/page/', commentId);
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
export class DiaryCommentApi extends RequestApi<'nothing'> {
  readonly requestUrl: string;
  readonly httpMethod = 'post';
  readonly payloadType = 'nothing';
  override readonly showFail = false;

  constructor(diaryId: number, content: string, target: CommentTarget, idempotencyKey: string) {
    super(
      {
        content,
        ...idText('layerCommentId', target.layerCommentId),
        ...idText('layerId', target.layerId),
      },
      idempotencyKey,
    );
    this.requestUrl = idPath('v1/diary/comment/', diaryId);
  }
}

function idText(key: string, id: number | null | undefined): Record<string, string> {
  return id === null || id === undefined ? {} : { [key]: idPath('', id) };
}

/** Likes a diary or takes the like back; the new state is the last path segment. */
export class DiaryLikeApi extends RequestApi<'nothing'> {
  readonly requestUrl: string;
  readonly httpMethod = 'post';
  readonly payloadType = 'nothing';

  constructor(diaryId: number, liked: boolean) {
    super();
    this.requestUrl = `${idPath('v1/diary/like/', diaryId)}/${String(liked)}`;
  }
}

/** A new diary; the write screen shows its own failure messages. */
export class WriteDiaryApi extends RequestApi<'nothing'> {
  readonly requestUrl = 'v1/diary';
  readonly httpMethod = 'post';
  readonly payloadType = 'nothing';
  override readonly showFail = false;

  constructor(
    contents: readonly ItemContent[],
    openLevel: number,
    paperType: number,
    idempotencyKey: string,
  ) {
    super({ contents: contentsBody(contents), openLevel, paperType }, idempotencyKey);
  }
}

import type { ItemContent } from '../../model/item-content';
import { PageRequestApi } from './base/page-request-api';
import { RequestApi } from './base/request-api';
import { contentsBody } from './contents-body';
import { idPath } from './id-path';

export const POST_OFFICE_LETTERS_PATH = 'v1/letter/all/page';
export const POST_OFFICE_WRITE_PATH = 'v1/letter';

/** The letters exchanged with one member. */
export function memberLettersPath(memberId: number): string {
  return idPath('v1/letter/member/page/', memberId);
}

/** A letter to a known member: an answer, or a letter started from a member's card. */
export function replyLetterPath(memberId: number): string {
  return idPath('v1/letter/reply/', memberId);
}

/**
 * A page of letters: the post office list (`POST_OFFICE_LETTERS_PATH`) or the letters exchanged
 * with one member (`memberLettersPath`).
 */
export class LetterPageApi extends PageRequestApi<'PageData<LetterItem>'> {
  readonly payloadType = 'PageData<LetterItem>';
  override readonly showLoading = false;

  constructor(
    readonly requestUrl: string,
    page: number,
  ) {
    super(page);
  }
}

export class LetterDetailApi extends RequestApi<'LetterDetail'> {
  readonly requestUrl: string;
  readonly httpMethod = 'get';
  readonly payloadType = 'LetterDetail';

  constructor(letterId: number) {
    super();
    this.requestUrl = idPath('v1/letter/', letterId);
  }
}

/**
 * Sends a letter through the post office (`POST_OFFICE_WRITE_PATH`, with `target`, the conditions
 * the stranger must meet) or to a known member (`replyLetterPath`, without `target`).
 */
export class WriteLetterApi extends RequestApi<'nothing'> {
  readonly httpMethod = 'post';
  readonly payloadType = 'nothing';

  constructor(
    readonly requestUrl: string,
    contents: readonly ItemContent[],
    stamp: number,
    paperType: number,
    target: number | null,
    idempotencyKey: string,
  ) {
    super(
      {
        contents: contentsBody(contents),
        stamp,
        paperType,
        ...(target === null ? {} : { target }),
      },
      idempotencyKey,
    );
  }
}

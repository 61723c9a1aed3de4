import {
  letterDetail,
  memberLetterPage,
  postOfficeLetterPage,
  writeLetterTo,
  writePostOfficeLetter,
} from '@tingting/contract';
import type { ItemContent } from '../../model/item-content';
import {
  PageRequestApi,
  EndpointRequest,
  operationAt,
  pathOf,
  type RequestParts,
} from './base/request-api';
import { contentsBody } from './contents-body';

export const POST_OFFICE_LETTERS_PATH = postOfficeLetterPage.path;
export const POST_OFFICE_WRITE_PATH = writePostOfficeLetter.path;

/** The letters exchanged with one member. */
export function memberLettersPath(memberId: number): string {
  return pathOf(memberLetterPage, { id: memberId });
}

/** A letter to a known member: an answer, or a letter started from a member's card. */
export function replyLetterPath(memberId: number): string {
  return pathOf(writeLetterTo, { id: memberId });
}

type LetterPage = typeof postOfficeLetterPage | typeof memberLetterPage;

/**
 * A page of letters: the post office list (`POST_OFFICE_LETTERS_PATH`) or the letters exchanged
 * with one member (`memberLettersPath`).
 */
export class LetterPageApi extends PageRequestApi<LetterPage> {
  override readonly showLoading = false;

  constructor(path: string, page: number) {
    const { operation, params } = operationAt<LetterPage>(
      [postOfficeLetterPage, memberLetterPage],
      path,
    );
    super(operation, page, { params: params as RequestParts<LetterPage>['params'] });
  }
}

export class LetterDetailApi extends EndpointRequest<typeof letterDetail> {
  constructor(letterId: number) {
    super(letterDetail, { params: { id: letterId } });
  }
}

type WriteLetter = typeof writePostOfficeLetter | typeof writeLetterTo;

/**
 * Sends a letter through the post office (`POST_OFFICE_WRITE_PATH`, with `target`, the conditions
 * the stranger must meet) or to a known member (`replyLetterPath`, without `target`).
 */
export class WriteLetterApi extends EndpointRequest<WriteLetter> {
  constructor(
    path: string,
    contents: readonly ItemContent[],
    stamp: number,
    paperType: number,
    target: number | null,
    idempotencyKey: string,
  ) {
    const { operation, params } = operationAt<WriteLetter>(
      [writePostOfficeLetter, writeLetterTo],
      path,
    );
    super(operation, {
      params: params as RequestParts<WriteLetter>['params'],
      body: {
        contents: contentsBody(contents),
        stamp,
        paperType,
        ...(target === null ? {} : { target }),
      },
      idempotencyKey,
    });
  }
}

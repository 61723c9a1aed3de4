import { Token } from '../../../framework/service-registry';
import type { OruResponse, PayloadName, PayloadOf } from '../../../model/response';
import type { PickedAsset } from '../../../platform/picked-asset';
import type { JsonBody } from '../../api/base/request-api';

/** Every repository operation completes with the transport's answer; failures are values. */
export type Answer<N extends PayloadName> = Promise<OruResponse<PayloadOf<N>>>;

/**
 * One block of the editor's document, in document order, as the write screens hand it over. The
 * screens drop blank text blocks before; every block given here becomes one content entry.
 */
export type EditorBlock =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'image'; readonly asset: PickedAsset };

export interface IAccountRepository {
  /** Logs in with the token of the carrier's one-key verification. */
  phoneAuth(loginToken: string): Answer<'AuthInfo'>;
  sendSms(phone: string): Answer<'nothing'>;
  smsLogin(phone: string, smsCode: string): Answer<'AuthInfo'>;
  cancelAccount(): Answer<'nothing'>;
  /** Ends the login of `refreshToken` on the backend; best effort, it shows nothing. */
  logout(refreshToken: string): Answer<'nothing'>;
}

export interface ICommonRepository {
  /** The location SDK's result map, or an empty map when locating failed; silent either way. */
  setLocation(location: JsonBody): Answer<'nothing'>;
}

export interface IDiaryRepository {
  /** `requestIndex` 0 is the feed of followed members, 1 the recommended feed. */
  list(page: number, requestIndex: number): Answer<'PageData<DiaryItem>'>;
  detail(diaryId: number): Answer<'DiaryDetail'>;
  detailComment(diaryId: number, page: number): Answer<'PageData<DiaryCommentItem>'>;
  layerList(commentId: number, page: number): Answer<'PageData<DiaryReplyItem>'>;
  /**
   * A first-level comment gives neither id; a reply gives the top-level comment of its thread
   * (`layerId`) and, when it answers a reply, that reply (`layerCommentId`). `idempotencyKey`
   * is the draft's: every try of one message carries the same.
   */
  comment(
    diaryId: number,
    content: string,
    layerCommentId: number | null,
    layerId: number | null,
    idempotencyKey: string,
  ): Answer<'nothing'>;
  like(diaryId: number, liked: boolean): Answer<'nothing'>;
  /** Uploads the pictures one after another, then sends the diary; the key is the draft's. */
  writeDiary(
    openLevel: number,
    paperType: number,
    blocks: readonly EditorBlock[],
    idempotencyKey: string,
  ): Answer<'nothing'>;
}

export interface ILetterRepository {
  /** `path`: the post office list or the letters exchanged with one member (see letter-api). */
  pageLetter(path: string, page: number): Answer<'PageData<LetterItem>'>;
  detail(letterId: number): Answer<'LetterDetail'>;
  /**
   * Uploads the pictures one after another, then sends the letter to `path`; `target` is given
   * for a letter through the post office only. The key is the draft's.
   */
  writeLetter(
    path: string,
    paperType: number,
    stamp: number,
    blocks: readonly EditorBlock[],
    target: number | null,
    idempotencyKey: string,
  ): Answer<'nothing'>;
}

export interface IMemberRepository {
  userCenter(): Answer<'MemberInfo'>;
  myDiary(page: number): Answer<'PageData<DiaryItem>'>;
  otherDiaryPage(page: number, memberId: number): Answer<'PageData<DiaryItem>'>;
  /** `memberId` null: the list was opened without a member. */
  followPage(page: number, memberId: number | null): Answer<'PageData<FollowItem>'>;
  fanPage(page: number, memberId: number | null): Answer<'PageData<FollowItem>'>;
  follow(memberId: number): Answer<'bool'>;
  unFollow(memberId: number): Answer<'nothing'>;
  followInfo(memberId: number): Answer<'FollowMemberInfo'>;
  report(respondentId: number, reportType: number): Answer<'nothing'>;
  pointLogPage(page: number): Answer<'PageData<PointLog>'>;
  /** Uploads the avatar when one was chosen (else `header` travels as null), then saves. */
  improve(
    path: string,
    avatar: PickedAsset | null,
    nickname: string,
    birthday: string,
    occupationId: number,
  ): Answer<'nothing'>;
  /** Uploads the face picture, given as Base64 text, then submits its key. */
  faceDetect(base64: string): Answer<'nothing'>;
}

export interface IPointRepository {
  /** The daily sign-in; answers the points granted. */
  signIn(): Answer<'int'>;
}

export interface IRegisterRepository {
  /** 1 man, 2 woman; fixed once chosen. */
  genderChoice(gender: number): Answer<'bool'>;
  /** The answers of the three preference questions, in question order. */
  recommendChoice(
    likeType: readonly number[],
    likeRelation: readonly number[],
    likeOccupation: readonly number[],
  ): Answer<'nothing'>;
}

// Registry tokens, named as the interfaces they find.
export const IAccountRepository = new Token<IAccountRepository>('IAccountRepository');
export const ICommonRepository = new Token<ICommonRepository>('ICommonRepository');
export const IDiaryRepository = new Token<IDiaryRepository>('IDiaryRepository');
export const ILetterRepository = new Token<ILetterRepository>('ILetterRepository');
export const IMemberRepository = new Token<IMemberRepository>('IMemberRepository');
export const IPointRepository = new Token<IPointRepository>('IPointRepository');
export const IRegisterRepository = new Token<IRegisterRepository>('IRegisterRepository');

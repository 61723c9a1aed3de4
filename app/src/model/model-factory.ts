import { AssumeRole } from './assume-role';
import { AuthInfo } from './auth-info';
import { DiaryCommentItem } from './diary-comment-item';
import { DiaryDetail } from './diary-detail';
import { DiaryItem } from './diary-item';
import { DiaryReplyItem } from './diary-reply-item';
import { FollowItem } from './follow-item';
import { FollowMemberInfo } from './follow-member-info';
import { ItemContent } from './item-content';
import { LetterDetail } from './letter-detail';
import { LetterItem } from './letter-item';
import { MemberInfo } from './member-info';
import { Occupation } from './occupation';
import { PageData } from './page-data';
import { PointLog } from './point-log';
import { SimpleInfo } from './simple-info';

function pageOf<T>(readItem: (json: unknown) => T) {
  return (json: unknown): PageData<T> => PageData.fromJson(json, readItem);
}

/**
 * Every readable record type by the name that travels in request descriptors. The order is the
 * lookup order; the names are the single source of the name-to-type mapping below.
 */
const readers = [
  ['MemberInfo', MemberInfo.fromJson],
  ['LetterDetail', LetterDetail.fromJson],
  ['FollowMemberInfo', FollowMemberInfo.fromJson],
  ['PointLog', PointLog.fromJson],
  ['FollowItem', FollowItem.fromJson],
  ['PageData<FollowItem>', pageOf(FollowItem.fromJson)],
  ['DiaryReplyItem', DiaryReplyItem.fromJson],
  ['PageData<PointLog>', pageOf(PointLog.fromJson)],
  ['PageData<FollowMemberInfo>', pageOf(FollowMemberInfo.fromJson)],
  ['PageData<DiaryReplyItem>', pageOf(DiaryReplyItem.fromJson)],
  ['PageData<DiaryCommentItem>', pageOf(DiaryCommentItem.fromJson)],
  ['DiaryCommentItem', DiaryCommentItem.fromJson],
  ['ItemContent', ItemContent.fromJson],
  ['AuthInfo', AuthInfo.fromJson],
  ['Occupation', Occupation.fromJson],
  ['DiaryDetail', DiaryDetail.fromJson],
  ['AssumeRole', AssumeRole.fromJson],
  ['SimpleInfo', SimpleInfo.fromJson],
  ['PageData<DiaryItem>', pageOf(DiaryItem.fromJson)],
  ['PageData<LetterItem>', pageOf(LetterItem.fromJson)],
  ['DiaryItem', DiaryItem.fromJson],
  ['LetterItem', LetterItem.fromJson],
] as const;

type ReaderEntry = (typeof readers)[number];

/** Record type by name, e.g. `ModelTypes['PageData<DiaryItem>']` is `PageData<DiaryItem>`. */
export type ModelTypes = { [E in ReaderEntry as E[0]]: ReturnType<E[1]> };
export type ModelName = keyof ModelTypes;

export const modelNames: readonly ModelName[] = readers.map(([name]) => name);

export class ModelFactory {
  /** Reads a record of the named type; null when no reader is registered under the name. */
  static createModel<N extends ModelName>(typeName: N, json: unknown): ModelTypes[N];
  static createModel(typeName: string, json: unknown): object | null;
  static createModel(typeName: string, json: unknown): object | null {
    return ModelFactory.classMapper(typeName, json);
  }

  /** The first registered reader whose name equals `typeName` reads the object. */
  static classMapper(typeName: string, json: unknown): object | null {
    const entry = readers.find(([name]) => name === typeName);
    return entry ? entry[1](json) : null;
  }
}

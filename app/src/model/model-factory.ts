import * as wire from '@tingting/contract';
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
 * Every readable record type by the name that travels in request descriptors: the contract's
 * records by their contract names, and the client's own. The order is the lookup order; the names
 * are the single source of the name-to-type mapping below.
 */
const readers = [
  [wire.MemberInfo.name, MemberInfo.fromJson],
  [wire.LetterDetail.name, LetterDetail.fromJson],
  [wire.FollowMemberInfo.name, FollowMemberInfo.fromJson],
  [wire.PointLog.name, PointLog.fromJson],
  [wire.FollowItem.name, FollowItem.fromJson],
  [wire.pageName(wire.FollowItem), pageOf(FollowItem.fromJson)],
  [wire.DiaryReplyItem.name, DiaryReplyItem.fromJson],
  [wire.pageName(wire.PointLog), pageOf(PointLog.fromJson)],
  [wire.pageName(wire.FollowMemberInfo), pageOf(FollowMemberInfo.fromJson)],
  [wire.pageName(wire.DiaryReplyItem), pageOf(DiaryReplyItem.fromJson)],
  [wire.pageName(wire.DiaryCommentItem), pageOf(DiaryCommentItem.fromJson)],
  [wire.DiaryCommentItem.name, DiaryCommentItem.fromJson],
  [wire.ItemContent.name, ItemContent.fromJson],
  [wire.AuthInfo.name, AuthInfo.fromJson],
  ['Occupation', Occupation.fromJson],
  [wire.DiaryDetail.name, DiaryDetail.fromJson],
  [wire.AssumeRole.name, AssumeRole.fromJson],
  ['SimpleInfo', SimpleInfo.fromJson],
  [wire.pageName(wire.DiaryItem), pageOf(DiaryItem.fromJson)],
  [wire.pageName(wire.LetterItem), pageOf(LetterItem.fromJson)],
  [wire.DiaryItem.name, DiaryItem.fromJson],
  [wire.LetterItem.name, LetterItem.fromJson],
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

/*
 * Turns the wire record of a comment into a model instance, its replies lifted to
 * `DiaryReplyItem`; absent replies become null, an empty list stays empty.
 */
import { DiaryCommentItem as wire } from '@tingting/contract';
import { jsonRecord } from './json-record';
import { DiaryReplyItem } from './diary-reply-item';

const { Base, read } = jsonRecord(wire, {
  replies: (replies) => replies?.map((reply) => DiaryReplyItem.fromJson(reply)) ?? null,
});

/** A top-level comment on a diary. */
export class DiaryCommentItem extends Base {
  static readonly fromJson = (json: unknown): DiaryCommentItem => new DiaryCommentItem(read(json));
}

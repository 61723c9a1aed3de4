import * as v from 'valibot';
import { bool, int, jsonRecord, list, nested, oneOf, optional, record, text } from './json-record';
import { UploadedPicture } from './uploaded-picture';

/** The layout drafts are stored in; a draft stored in any other is dropped, never guessed at. */
export const DRAFT_VERSION = 1;

export enum DraftBlockKind {
  text = 'text',
  picture = 'picture',
}

const blockRecord = jsonRecord(
  record('DraftBlock', {
    kind: oneOf(DraftBlockKind),
    /** The text of a text block; '' for a picture. */
    text,
    /** Where a picture's file is kept beside the draft; none for text. */
    pictureId: optional(text),
    /** The picture's file name as picked. */
    fileName: optional(text),
    /** The picture's upload, kept so that a restored draft need not send it again. */
    upload: optional(nested(UploadedPicture.fromJson)),
  }),
);

/** One block of a kept draft, in document order. */
export class DraftBlock extends blockRecord.Base {
  static readonly fromJson = (json: unknown): DraftBlock => new DraftBlock(blockRecord.read(json));
}

const draftRecord = jsonRecord(
  record('Draft', {
    version: v.literal(DRAFT_VERSION),
    /** The member who wrote it; nobody else's login ever reads it. */
    owner: int,
    /** The screen it belongs to: its kind and what it is addressed to. */
    place: text,
    /** When it was last kept, in milliseconds since the epoch. */
    savedAt: int,
    /** Made once for the draft: every try to send it carries the same. */
    idempotencyKey: text,
    paperType: optional(int),
    stamp: optional(int),
    openLevel: optional(int),
    target: optional(int),
    /** Whether the conditions of a letter through the post office were confirmed already. */
    targetAsked: optional(bool),
    blocks: list(nested(DraftBlock.fromJson)),
  }),
);

/**
 * What a member wrote and has neither sent nor thrown away, as kept on the device. The pictures
 * themselves are kept beside it, under their `pictureId`.
 */
export class Draft extends draftRecord.Base {
  static readonly fromJson = (json: unknown): Draft => new Draft(draftRecord.read(json));
}

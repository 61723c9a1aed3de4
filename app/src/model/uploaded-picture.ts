import { UploadType } from '../common/enum';
import { jsonRecord, oneOf, optional, record, text } from './json-record';

const { Base, read } = jsonRecord(
  record('UploadedPicture', {
    /** The folder it went to: a key is only ever reused for the same kind of picture. */
    type: oneOf(UploadType),
    /** The object key the store answered, which the backend is sent. */
    key: text,
    /** When the credentials it went up with expire; absent or unreadable means not reusable. */
    expiration: optional(text),
  }),
);

/** A picture already in the object store, remembered so that a retry does not send it again. */
export class UploadedPicture extends Base {
  static readonly fromJson = (json: unknown): UploadedPicture => new UploadedPicture(read(json));
}

import { bool, jsonRecord, optional, text } from './json-record';
import { HOLDS_SECRETS } from '../utils/log-util';

const { Base, read } = jsonRecord('AssumeRole', {
  /** True when the member may not upload now; the credentials are then not used. */
  isLimit: bool,
  // Kept as text: an expiry that does not parse makes the credentials invalid, not the record.
  expiration: optional(text),
  securityToken: optional(text),
  accessKeyId: optional(text),
  accessKeySecret: optional(text),
  bucketUrl: optional(text),
  albumDir: optional(text),
  letterDir: optional(text),
  diaryDir: optional(text),
  headerDir: optional(text),
  faceDir: optional(text),
});

/** Temporary upload credentials and the object-key directories. Never logged, never stored. */
export class AssumeRole extends Base {
  static readonly fromJson = (json: unknown): AssumeRole => new AssumeRole(read(json));

  /** Never printed: the log refuses the whole record. */
  get [HOLDS_SECRETS](): true {
    return true;
  }
}

import { AssumeRole as wire } from '@tingting/contract';
import { jsonRecord } from './json-record';
import { HOLDS_SECRETS } from '../utils/log-util';

const { Base, read } = jsonRecord(wire);

/** Temporary upload credentials and the object-key directories. Never logged, never stored. */
export class AssumeRole extends Base {
  static readonly fromJson = (json: unknown): AssumeRole => new AssumeRole(read(json));

  /** Never printed: the log refuses the whole record. */
  get [HOLDS_SECRETS](): true {
    return true;
  }
}

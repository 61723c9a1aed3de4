import { PointLog as wire } from '@tingting/contract';
import { jsonRecord } from './json-record';

const { Base, read } = jsonRecord(wire);

/** One entry of the points history. */
export class PointLog extends Base {
  static readonly fromJson = (json: unknown): PointLog => new PointLog(read(json));

  /** The amount as the history lists it: negative when the points were spent. */
  get signedPoint(): number {
    return this.state === 0 ? -this.point : this.point;
  }
}

import { int, jsonRecord, text } from './json-record';

const { Base, read } = jsonRecord('PointLog', {
  id: int,
  /** Always positive on the wire; `state` gives the direction. */
  point: int,
  /** 0: spent; anything else: received. */
  state: int,
  remark: text,
  createdAt: text,
});

/** One entry of the points history. */
export class PointLog extends Base {
  static readonly fromJson = (json: unknown): PointLog => new PointLog(read(json));

  /** The amount as the history lists it: negative when the points were spent. */
  get signedPoint(): number {
    return this.state === 0 ? -this.point : this.point;
  }
}

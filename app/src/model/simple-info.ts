import { int, jsonRecord, record, text } from './json-record';

/** The wire shape shared by `SimpleInfo` and `Occupation`: an id and a name. */
export const idNameShape = { id: int, name: text };

const { Base, read } = jsonRecord(record('SimpleInfo', idNameShape));

export class SimpleInfo extends Base {
  static readonly fromJson = (json: unknown): SimpleInfo => new SimpleInfo(read(json));
}

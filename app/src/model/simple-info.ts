import { int, jsonRecord, text } from './json-record';

/** The wire shape shared by `SimpleInfo` and `Occupation`: an id and a name. */
export const idNameShape = { id: int, name: text };

const { Base, read } = jsonRecord('SimpleInfo', idNameShape);

export class SimpleInfo extends Base {
  static fromJson(this: void, json: unknown): SimpleInfo {
    return new SimpleInfo(read(json));
  }
}

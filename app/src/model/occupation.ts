import { jsonRecord } from './json-record';
import { idNameShape } from './simple-info';

const { Base, read } = jsonRecord('Occupation', idNameShape);

export class Occupation extends Base {
  static fromJson(this: void, json: unknown): Occupation {
    return new Occupation(read(json));
  }
}

/*
 * Reads an id and a name through the field table it shares with `simple-info`.
 */
import { jsonRecord } from './json-record';
import { idNameShape } from './simple-info';

const { Base, read } = jsonRecord('Occupation', idNameShape);

export class Occupation extends Base {
  static readonly fromJson = (json: unknown): Occupation => new Occupation(read(json));
}

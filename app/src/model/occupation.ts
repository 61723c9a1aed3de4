/*
 * Reads and writes occupations, which have exactly the fields of the imported `idNameShape`.
 */
import { jsonRecord, record } from './json-record';
import { idNameShape } from './simple-info';

const { Base, read } = jsonRecord(record('Occupation', idNameShape));

export class Occupation extends Base {
  static readonly fromJson = (json: unknown): Occupation => new Occupation(read(json));
}

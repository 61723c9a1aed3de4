// The client's records are read and written by the contract's rules: one shape (the contract's
// record, or one of the client's own built with `record`) is reader, type and writer. The classes
// are built on `jsonRecord`; a record lifts a field into a class of its own (a nested record, a
// `DateTime`) with the lifts it passes.
export {
  anything,
  bool,
  int,
  JsonReadError,
  jsonRecord,
  list,
  nested,
  objectReader,
  oneOf,
  optional,
  record,
  text,
  writeJson,
  type JsonObject,
  type JsonValue,
} from '@tingting/contract';

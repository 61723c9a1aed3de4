import * as v from 'valibot';
import { DateTime } from '../utils/date-time';

/** A record's wire shape: key → the schema of its field, in the writer's key order. */
type Shape = v.ObjectEntries;

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The one error every reader throws; a reader never hands out a partly filled record. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

/**
 * Integers are 64-bit on the wire, but a JavaScript number is exact only up to 2^53 − 1, so
 * anything outside the safe range is refused rather than kept as a silently rounded id.
 */
export const int = v.pipe(v.number(), v.safeInteger());
export const text = v.string();
export const bool = v.boolean();
/** Any value, absence included: read later by a reader chosen from elsewhere. */
export const anything = v.optional(v.unknown());

/** An ISO 8601 date-time text, held as a `DateTime`. */
export const dateTime = v.pipe(
  v.string(),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const parsed = DateTime.tryParse(dataset.value);
    if (parsed) return parsed;
    addIssue({ message: 'not an ISO 8601 date-time' });
    return NEVER;
  }),
);

/** Absent and null are both held as null, so every optional field has one empty form. */
export function optional<T extends v.GenericSchema>(schema: T) {
  return v.nullish(schema, null);
}

/** An array whose every element `schema` reads. */
export const list = v.array;

/** One of the members of a TypeScript enum. */
export const oneOf = v.enum;

/** A nested record, read by its own reader so that its rules live in one place. */
export function nested<T>(read: (json: unknown) => T) {
  return v.pipe(
    v.unknown(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      try {
        return read(dataset.value);
      } catch (error) {
        addIssue({ message: messageOf(error) });
        return NEVER;
      }
    }),
  );
}

/** Reads the fields of a JSON object by `shape`; the whole object fails on any bad field. */
export function objectReader<S extends Shape>(typeName: string, shape: S) {
  const schema = v.object(shape);
  return (json: unknown): v.InferOutput<typeof schema> => {
    const result = v.safeParse(schema, json);
    if (result.success) return result.output;
    const issues = result.issues
      .map((issue) => `${v.getDotPath(issue) ?? '(root)'}: ${describe(issue)}`)
      .join('; ');
    throw new JsonReadError(`${typeName}: ${issues}`);
  };
}

/**
 * Names what was expected, never the value (which may be a secret): the library's own `message`
 * and `received` quote the input, so neither is used.
 */
function describe(issue: v.BaseIssue<unknown>): string {
  if (issue.type === 'raw_transform') return issue.message;
  if (issue.input === undefined) return 'missing';
  return `expected ${issue.expected ?? issue.type.replaceAll('_', ' ')}`;
}

/** Writes a field value: records and date-times through their own writers, empty as null. */
export function writeJson(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(writeJson);
  if (typeof value === 'object' && 'toJson' in value && typeof value.toJson === 'function') {
    return (value as { toJson(): JsonValue }).toJson();
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  throw new TypeError(`cannot write ${typeof value} as JSON`);
}

type RecordBase<F> = new (fields: F) => F & { toJson(): JsonObject };

/**
 * The base of a record class built from its wire shape. The shape's key order is the writer's
 * key order; its schemas decide what the reader accepts. `read` returns the validated fields,
 * which the record's own `fromJson` turns into an instance.
 */
export function jsonRecord<S extends Shape>(typeName: string, shape: S) {
  const read = objectReader(typeName, shape);
  type Fields = ReturnType<typeof read>;
  const keys = Object.keys(shape);

  class Base {
    constructor(fields: Fields) {
      Object.assign(this, fields);
    }

    toJson(): JsonObject {
      const fields = this as unknown as Record<string, unknown>;
      return Object.fromEntries(keys.map((key) => [key, writeJson(fields[key])]));
    }
  }

  return {
    Base: Base as unknown as RecordBase<Fields>,
    read,
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

import type { WireRecord } from '@tingting/contract';
import * as v from 'valibot';
import { DateTime } from '../utils/date-time';

// The field kinds of the wire contract, so the client's own records read by the same rules.
export { bool, int, list, optional, record, text } from '@tingting/contract';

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

/** Any value, absence included: read later by a reader chosen from elsewhere. */
export const anything = v.optional(v.unknown());

/** Lifts a date-time text to a `DateTime`; the failure names no value, which may be a secret. */
export function toDateTime(text: string): DateTime {
  const parsed = DateTime.tryParse(text);
  if (!parsed) throw new JsonReadError('not an ISO 8601 date-time');
  return parsed;
}

/** One of the members of a TypeScript enum. */
export const oneOf = v.enum;

/** A nested record, read by its own reader so that its rules live in one place. */
export function nested<T>(read: (json: unknown) => T) {
  return lifted(v.unknown(), read) as v.GenericSchema<unknown, T>;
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

interface RecordParts<F> {
  Base: RecordBase<F>;
  read: (json: unknown) => F;
}

/** Functions that turn a field, as the contract reads it, into what the record holds. */
type Lifts<S extends Shape> = { readonly [K in keyof S]?: (value: v.InferOutput<S[K]>) => unknown };

type LiftedFields<S extends Shape, L extends Lifts<S>> = {
  -readonly [K in keyof S]: L[K] extends (value: never) => infer T ? T : v.InferOutput<S[K]>;
};

/** The schema of a field followed by its lift; a lift that throws fails the field. */
function lifted(schema: v.GenericSchema, lift: (value: never) => unknown): v.GenericSchema {
  return v.pipe(
    schema,
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      try {
        return lift(dataset.value as never);
      } catch (error) {
        addIssue({ message: messageOf(error) });
        return NEVER;
      }
    }),
  );
}

/**
 * The base of a record class built from its wire shape. The shape's key order is the writer's
 * key order; its schemas decide what the reader accepts, and `lifts` turn a read field into what
 * the record holds (a nested record, an instant). `read` returns the fields, which the record's
 * own `fromJson` turns into an instance.
 */
export function jsonRecord<S extends Shape>(
  wire: WireRecord<string, S>,
): RecordParts<{ -readonly [K in keyof S]: v.InferOutput<S[K]> }>;
export function jsonRecord<S extends Shape, L extends Lifts<S>>(
  wire: WireRecord<string, S>,
  lifts: L,
): RecordParts<LiftedFields<S, L>>;
export function jsonRecord<S extends Shape, L extends Lifts<S>>(
  wire: WireRecord<string, S>,
  lifts?: L,
): RecordParts<LiftedFields<S, L>> {
  const entries: Shape = { ...wire.entries };
  const liftOf = (lifts ?? {}) as Readonly<Record<string, ((value: never) => unknown) | undefined>>;
  for (const [key, lift] of Object.entries(liftOf)) {
    const schema = entries[key];
    if (schema && lift) entries[key] = lifted(schema, lift);
  }
  const readFields = objectReader(wire.name, entries);
  type Fields = LiftedFields<S, L>;
  const read = (json: unknown): Fields => readFields(json) as Fields;
  const keys = Object.keys(wire.entries);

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

import { z } from 'zod';
import { DateTime } from '../utils/date-time';

/** A record's wire shape: key → the schema of its field, in the writer's key order. */
type Shape = Record<string, z.ZodType>;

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
export const int = z.int();
export const text = z.string();
export const bool = z.boolean();
/** Any value, absence included: read later by a reader chosen from elsewhere. */
export const anything = z.optional(z.unknown());

/** An ISO 8601 date-time text, held as a `DateTime`. */
export const dateTime = z.pipe(
  z.string(),
  z.transform((value: string, ctx) => {
    const parsed = DateTime.tryParse(value);
    if (parsed) return parsed;
    ctx.issues.push({ code: 'custom', message: 'not an ISO 8601 date-time', input: value });
    return z.NEVER;
  }),
);

/** Absent and null are both held as null, so every optional field has one empty form. */
export function optional<T extends z.ZodType>(schema: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<T> | null | undefined) => value ?? null),
  );
}

/** An array whose every element `schema` reads. */
export const list = z.array;

/** One of the members of a TypeScript enum. */
export const oneOf = z.enum;

/** A nested record, read by its own reader so that its rules live in one place. */
export function nested<T>(read: (json: unknown) => T) {
  return z.pipe(
    z.unknown(),
    z.transform((value, ctx) => {
      try {
        return read(value);
      } catch (error) {
        ctx.issues.push({ code: 'custom', message: messageOf(error), input: value });
        return z.NEVER;
      }
    }),
  );
}

/** Reads the fields of a JSON object by `shape`; the whole object fails on any bad field. */
export function objectReader<S extends Shape>(typeName: string, shape: S) {
  const schema = z.object(shape);
  return (json: unknown): z.output<typeof schema> => {
    const result = schema.safeParse(json);
    if (result.success) return result.data;
    const issues = result.error.issues
      .map((issue) => `${issue.path.join('.') || '(root)'}: ${describe(issue)}`)
      .join('; ');
    throw new JsonReadError(`${typeName}: ${issues}`);
  };
}

/** Names what was expected, never the value (which may be a secret). */
function describe(issue: z.core.$ZodIssue): string {
  if (issue.code === 'invalid_type') return `expected ${issue.expected}`;
  if (issue.code === 'custom') return issue.message;
  return issue.code.replaceAll('_', ' ');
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

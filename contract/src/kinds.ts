/**
 * What a field of a record may hold on the wire, as the client's readers accept it. The backend
 * writes stricter than any reader reads: every key, in the record's order, null for an empty
 * optional and date-times with the +08:00 offset (its answer check holds it to that).
 */
import * as v from 'valibot';

/**
 * Integers are 64-bit on the wire, but a JavaScript number is exact only up to 2^53 − 1, so
 * anything outside the safe range is refused rather than kept as a silently rounded id.
 */
export const int = v.pipe(v.number(), v.safeInteger());
export const text = v.string();
export const bool = v.boolean();

/**
 * An ISO 8601 date-time text. Readers keep it as text unless their record lifts it (the login
 * record reads its expiries as instants); the backend writes each as `isoTime` does. Known to
 * the backend's answer check by identity, so it is a schema of its own beside `text`.
 */
export const dateTime = v.string();

/** Absent and null are both read as null, so every optional field has one empty form. */
/* @__NO_SIDE_EFFECTS__ */
export function optional<T extends v.GenericSchema>(schema: T) {
  return v.nullish(schema, null);
}

/** An array whose every element `schema` reads. */
export const list = v.array;

/** A record as payload types name it ("MemberInfo"), with its fields in the writers' key order. */
export interface WireRecord<
  N extends string = string,
  E extends v.ObjectEntries = v.ObjectEntries,
> {
  readonly name: N;
  readonly entries: E;
  /** Reads the whole record; keys it does not know are dropped. */
  readonly schema: v.ObjectSchema<E, undefined>;
}

/* @__NO_SIDE_EFFECTS__ */
export function record<const N extends string, const E extends v.ObjectEntries>(
  name: N,
  entries: E,
): WireRecord<N, E> {
  return { name, entries, schema: v.object(entries) };
}

/** The fields of a page beside its rows (`data`, first); pages are numbered from 0. */
export const pageFields = {
  total: int,
  pageSize: int,
  currentPage: int,
  totalPage: int,
  hasNext: bool,
  hasPre: bool,
};

/** The envelope every answer comes in, beside its payload (`data`, last, absent when empty). */
export const envelopeFields = { resCode: int, message: text };

/** The payloads that are no record. "nothing": the answer carries no payload at all. */
export type PlainAnswer = 'int' | 'bool' | 'String' | 'nothing';

export interface PageAnswer<R extends WireRecord = WireRecord> {
  readonly page: R;
}

export interface ListAnswer<R extends WireRecord = WireRecord> {
  readonly list: R;
}

/** What an operation answers: a record, a page or a list of records, or a plain value. */
export type Answer = PlainAnswer | WireRecord | PageAnswer | ListAnswer;

/* @__NO_SIDE_EFFECTS__ */
export function pageOf<R extends WireRecord>(item: R): PageAnswer<R> {
  return { page: item };
}

/* @__NO_SIDE_EFFECTS__ */
export function listOf<R extends WireRecord>(item: R): ListAnswer<R> {
  return { list: item };
}

/** The payload type name of an answer, as the client's model factory writes it. */
export type AnswerName<A> = A extends PlainAnswer
  ? A
  : A extends PageAnswer<infer R>
    ? `PageData<${R['name']}>`
    : A extends ListAnswer<infer R>
      ? `List<${R['name']}>`
      : A extends WireRecord<infer N>
        ? N
        : never;

/* @__NO_SIDE_EFFECTS__ */
export function pageName<const N extends string>(item: WireRecord<N>): `PageData<${N}>` {
  return `PageData<${item.name}>`;
}

/* @__NO_SIDE_EFFECTS__ */
export function answerName<const A extends Answer>(answer: A): AnswerName<A>;
export function answerName(answer: Answer): string {
  if (typeof answer === 'string') return answer;
  if ('page' in answer) return pageName(answer.page);
  if ('list' in answer) return `List<${answer.list.name}>`;
  return answer.name;
}

/** The schema of an answer's payload; undefined for "nothing", which carries none. */
export function payloadSchema(answer: Answer): v.GenericSchema | undefined {
  if (answer === 'nothing') return undefined;
  if (answer === 'int') return int;
  if (answer === 'bool') return bool;
  if (answer === 'String') return text;
  if ('page' in answer) return v.object({ data: v.array(answer.page.schema), ...pageFields });
  if ('list' in answer) return v.array(answer.list.schema);
  return answer.schema;
}

/** What a payload of `answer` holds, as a writer builds it. */
export type PayloadInput<A> = A extends 'nothing'
  ? undefined
  : A extends 'int'
    ? number
    : A extends 'bool'
      ? boolean
      : A extends 'String'
        ? string
        : A extends PageAnswer<infer R>
          ? { data: v.InferInput<R['schema']>[] } & v.InferInput<
              v.ObjectSchema<typeof pageFields, undefined>
            >
          : A extends ListAnswer<infer R>
            ? v.InferInput<R['schema']>[]
            : A extends WireRecord
              ? v.InferInput<A['schema']>
              : never;

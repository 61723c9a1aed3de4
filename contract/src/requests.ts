/**
 * What the backend accepts in a request's path, query and body. Each helper runs its checks in
 * a fixed order and the backend reports the first that fails, so one input always meets one
 * refusal: an object's type, then its first missing key (in entry order), then its fields in
 * order; a list's type, its length (longest first), repeats, then its items; a text's type, its
 * length in code points (longest first), then its pattern; a number's type, its values, its
 * maximum, then its minimum. Issues of a field's type are of kind "schema".
 */
import * as v from 'valibot';

/** A key that must be present and is not. */
export interface MissingKeyIssue extends v.BaseIssue<unknown> {
  readonly kind: 'validation';
  readonly type: 'required_key';
  readonly expected: string;
}

/** A text longer or shorter than its bounds allow, counted in code points. */
export interface CodePointsIssue extends v.BaseIssue<string> {
  readonly kind: 'validation';
  readonly type: 'max_code_points' | 'min_code_points';
  readonly requirement: number;
}

/** A JSON object: not null, not an array. Its failure is the object's type. */
const jsonObject = v.custom<Record<string, unknown>>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
);

function issueBase(
  dataset: v.UnknownDataset | v.OutputDataset<unknown, v.BaseIssue<unknown>>,
  config: v.Config<v.BaseIssue<unknown>>,
) {
  return {
    lang: config.lang,
    abortEarly: config.abortEarly,
    abortPipeEarly: config.abortPipeEarly,
    input: dataset.value,
  };
}

function addIssue(dataset: { issues?: v.BaseIssue<unknown>[] }, issue: v.BaseIssue<unknown>): void {
  if (dataset.issues) dataset.issues.push(issue);
  else dataset.issues = [issue] as [v.BaseIssue<unknown>];
}

/* @__NO_SIDE_EFFECTS__ */
function requiredKeys(
  keys: readonly string[],
): v.BaseValidation<Record<string, unknown>, Record<string, unknown>, MissingKeyIssue> {
  return {
    kind: 'validation',
    type: 'required_key',
    reference: requiredKeys,
    async: false,
    expects: null,
    '~run'(dataset, config) {
      if (!dataset.typed) return dataset;
      const input = dataset.value;
      const missing = keys.find((key) => input[key] === undefined);
      if (missing !== undefined) {
        const issue: MissingKeyIssue = {
          ...issueBase(dataset, config),
          kind: 'validation',
          type: 'required_key',
          input: undefined,
          expected: `"${missing}"`,
          received: 'undefined',
          message: `Missing key "${missing}"`,
          path: [{ type: 'object', origin: 'key', input, key: missing, value: undefined }],
        };
        addIssue(dataset, issue);
      }
      return dataset;
    },
  };
}

function isOptionalEntry(schema: v.ObjectEntries[string]): boolean {
  return (
    schema.type === 'optional' || schema.type === 'nullish' || schema.type === 'exact_optional'
  );
}

/**
 * A JSON object with these entries, in this order; entries wrapped in `v.optional` may be
 * absent. Keys it does not name are kept as sent.
 */
/* @__NO_SIDE_EFFECTS__ */
export function fields<const E extends v.ObjectEntries>(entries: E) {
  const required = Object.keys(entries).filter(
    (key) => !isOptionalEntry(entries[key] as v.ObjectEntries[string]),
  );
  return v.pipe(jsonObject, requiredKeys(required), v.looseObject(entries));
}

/** Like `fields`, but keys it does not name are dropped. */
/* @__NO_SIDE_EFFECTS__ */
export function onlyFields<const E extends v.ObjectEntries>(entries: E) {
  const required = Object.keys(entries).filter(
    (key) => !isOptionalEntry(entries[key] as v.ObjectEntries[string]),
  );
  return v.pipe(jsonObject, requiredKeys(required), v.object(entries));
}

/** Any JSON object, kept as sent. */
export const anyObject = jsonObject;

/* @__NO_SIDE_EFFECTS__ */
function codePoints(
  type: CodePointsIssue['type'],
  limit: number,
): v.BaseValidation<string, string, CodePointsIssue> & { readonly requirement: number } {
  const fits = (count: number) => (type === 'max_code_points' ? count <= limit : count >= limit);
  return {
    kind: 'validation',
    type,
    reference: codePoints,
    async: false,
    expects: `${type === 'max_code_points' ? '<=' : '>='}${limit}`,
    requirement: limit,
    '~run'(dataset, config) {
      if (!dataset.typed) return dataset;
      // Counted without splitting the text: a long text is refused as soon as it passes the limit.
      let count = 0;
      for (const _ of dataset.value) {
        count += 1;
        if (type === 'max_code_points' && count > limit) break;
      }
      if (!fits(count)) {
        addIssue(dataset, {
          ...issueBase(dataset, config),
          kind: 'validation',
          type,
          expected: this.expects,
          received: String(count),
          message: `Invalid length: Expected ${this.expects ?? ''} code points`,
          requirement: limit,
        });
      }
      return dataset;
    },
  };
}

/** A text of at most `max` code points (and at least `min`), matching `pattern` if given. */
/* @__NO_SIDE_EFFECTS__ */
export function textUpTo(max: number, { min, pattern }: { min?: number; pattern?: RegExp } = {}) {
  return v.pipe(
    v.string(),
    codePoints('max_code_points', max),
    ...(min === undefined ? [] : [codePoints('min_code_points', min)]),
    ...(pattern === undefined ? [] : [v.regex(pattern)]),
  );
}

/** A text matching `pattern`, with no bound on its length but the pattern's. */
/* @__NO_SIDE_EFFECTS__ */
export function textLike(pattern: RegExp) {
  return v.pipe(v.string(), v.regex(pattern));
}

/** One of the texts listed. */
/* @__NO_SIDE_EFFECTS__ */
export function oneOfTexts<const T extends readonly string[]>(values: T) {
  return v.pipe(
    v.string(),
    v.check((value) => values.includes(value)),
    v.transform((value) => value as T[number]),
  );
}

/** A JSON number without a fraction (JSON has no infinity), in bounds and among `values` if given. */
/* @__NO_SIDE_EFFECTS__ */
export function whole({
  min,
  max,
  values,
}: { min?: number; max?: number; values?: readonly number[] } = {}) {
  return v.pipe(
    v.custom<number>((input) => Number.isInteger(input)),
    ...(values === undefined ? [] : [v.check<number>((value) => values.includes(value))]),
    ...(max === undefined ? [] : [v.maxValue<number, number>(max)]),
    ...(min === undefined ? [] : [v.minValue<number, number>(min)]),
  );
}

/** A list of `item`, of `min` to `max` items, none of them twice when `unique`. */
/* @__NO_SIDE_EFFECTS__ */
export function listOfItems<T extends v.GenericSchema>(
  item: T,
  { min, max, unique = false }: { min?: number; max?: number; unique?: boolean },
) {
  const counted = v.pipe(
    v.array(v.unknown()),
    ...(max === undefined ? [] : [v.maxLength<unknown[], number>(max)]),
    ...(min === undefined ? [] : [v.minLength<unknown[], number>(min)]),
  );
  const items = v.pipe(counted, v.array(item));
  return unique
    ? v.pipe(
        items,
        v.check((list) => new Set(list).size === list.length),
      )
    : items;
}

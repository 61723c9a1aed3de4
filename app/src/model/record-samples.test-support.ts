/**
 * Generators of record JSON for property tests, with an oracle written from the wire tables
 * independently of the readers: each sample knows whether a correct reader must accept it and,
 * if so, exactly what the writer must emit (keys in table order, empty optionals as null).
 */
import fc from 'fast-check';
import type { JsonObject, JsonValue } from './json-record';
import type { ModelName } from './model-factory';

/**
 * Plain strings name the leaf kinds and the two object forms nest, so a list of blocks is `{ list:
 * { record: itemContentShape } }`. `dateTime` is kept apart from `text` because it is written in
 * another form than it was read, and `registerStep` apart from `int` because its range is
 * narrower.
 */
type Kind =
  'int' | 'text' | 'bool' | 'dateTime' | 'registerStep' | { list: Kind } | { record: RecordShape };

/**
 * An optional field may be null or absent, and both must be written as null. For a field without
 * the mark, either one makes the whole record unreadable.
 */
interface Field {
  key: string;
  kind: Kind;
  optional?: boolean;
}

/**
 * The order of `fields` matters: it is the key order that the writer is held to.
 */
export interface RecordShape {
  name: ModelName;
  fields: Field[];
}

/**
 * `json` is `unknown` rather than `JsonValue` because the sample of an absent field holds
 * undefined there.
 */
export interface Sample {
  json: unknown;
  /** Whether a correct reader accepts `json`; undefined when the generator cannot tell. */
  ok: boolean | undefined;
  /** What the writer must emit when `ok`. */
  expected: JsonValue;
}

const req = (key: string, kind: Kind): Field => ({ key, kind });
const opt = (key: string, kind: Kind): Field => ({ key, kind, optional: true });

/**
 * Has a name of its own because it serves twice: as an entry of `recordShapes` and nested as the
 * `member` of `AuthInfo`.
 */
export const memberInfoShape: RecordShape = {
  name: 'MemberInfo',
  fields: [
    req('id', 'int'),
    req('registerStep', 'registerStep'),
    req('username', 'text'),
    opt('birthday', 'text'),
    req('gender', 'int'),
    req('fans', 'int'),
    req('follows', 'int'),
    opt('header', 'text'),
    opt('city', 'text'),
    opt('occupationId', 'int'),
    opt('occupationName', 'text'),
    opt('nickname', 'text'),
    req('isHumanVerify', 'bool'),
    req('createdAt', 'text'),
    req('buyPoint', 'int'),
    req('freePoint', 'int'),
  ],
};

/**
 * Used on its own and as the element of a comment's `replies`. Here `header` is required, while in
 * the comment's own table it is optional.
 */
const diaryReplyItemShape: RecordShape = {
  name: 'DiaryReplyItem',
  fields: [
    req('id', 'int'),
    req('nickname', 'text'),
    req('header', 'text'),
    req('memberId', 'int'),
    req('gender', 'int'),
    req('content', 'text'),
    req('layerId', 'int'),
    opt('replyNickname', 'text'),
    req('createdAt', 'text'),
    opt('replyId', 'int'),
  ],
};

const itemContentShape: RecordShape = {
  name: 'ItemContent',
  fields: [req('content', 'text'), req('contentType', 'int'), req('contentOrder', 'int')],
};

/** Every record with a JSON form, each described by its wire table. */
export const recordShapes: RecordShape[] = [
  memberInfoShape,
  {
    name: 'AuthInfo',
    fields: [
      req('isLogin', 'bool'),
      req('accessToken', 'text'),
      req('refreshToken', 'text'),
      req('accessTokenExpire', 'dateTime'),
      req('refreshTokenExpire', 'dateTime'),
      req('member', { record: memberInfoShape }),
    ],
  },
  { name: 'SimpleInfo', fields: [req('id', 'int'), req('name', 'text')] },
  { name: 'Occupation', fields: [req('id', 'int'), req('name', 'text')] },
  {
    name: 'FollowItem',
    fields: [
      req('id', 'int'),
      opt('header', 'text'),
      req('gender', 'int'),
      req('nickname', 'text'),
      req('createdAt', 'text'),
    ],
  },
  {
    name: 'FollowMemberInfo',
    fields: [
      req('birthday', 'text'),
      req('gender', 'int'),
      req('id', 'int'),
      req('occupationName', 'text'),
      req('fans', 'int'),
      req('follows', 'int'),
      opt('header', 'text'),
      opt('city', 'text'),
      req('nickname', 'text'),
      opt('followStatus', 'int'),
    ],
  },
  {
    name: 'PointLog',
    fields: [
      req('id', 'int'),
      req('point', 'int'),
      req('state', 'int'),
      req('remark', 'text'),
      req('createdAt', 'text'),
    ],
  },
  {
    name: 'AssumeRole',
    fields: [
      req('isLimit', 'bool'),
      ...[
        'expiration',
        'securityToken',
        'accessKeyId',
        'accessKeySecret',
        'bucketUrl',
        'albumDir',
        'letterDir',
        'diaryDir',
        'headerDir',
        'faceDir',
      ].map((key) => opt(key, 'text')),
    ],
  },
  {
    name: 'DiaryItem',
    fields: [
      req('id', 'int'),
      req('memberId', 'int'),
      opt('header', 'text'),
      req('gender', 'int'),
      req('nickname', 'text'),
      req('paperType', 'int'),
      req('viewCount', 'int'),
      req('likeCount', 'int'),
      req('commentCount', 'int'),
      req('liked', 'bool'),
      req('content', 'text'),
      req('createdAt', 'text'),
      opt('images', { list: 'text' }),
    ],
  },
  {
    name: 'DiaryDetail',
    fields: [
      req('id', 'int'),
      opt('header', 'text'),
      req('gender', 'int'),
      req('nickname', 'text'),
      req('memberId', 'int'),
      req('paperType', 'int'),
      req('viewCount', 'int'),
      req('likeCount', 'int'),
      req('commentCount', 'int'),
      req('liked', 'bool'),
      req('content', 'text'),
      req('images', { list: 'text' }),
      req('createdAt', 'text'),
      opt('item', { list: { record: itemContentShape } }),
    ],
  },
  {
    name: 'DiaryCommentItem',
    fields: [
      req('id', 'int'),
      req('nickname', 'text'),
      opt('header', 'text'),
      req('memberId', 'int'),
      req('gender', 'int'),
      req('content', 'text'),
      req('createdAt', 'text'),
      opt('replyCount', 'int'),
      opt('replies', { list: { record: diaryReplyItemShape } }),
    ],
  },
  diaryReplyItemShape,
  itemContentShape,
  {
    name: 'LetterItem',
    fields: [
      req('id', 'int'),
      req('content', 'text'),
      req('memberId', 'int'),
      req('createdAt', 'text'),
      req('stamp', 'int'),
      opt('header', 'text'),
      req('paperType', 'int'),
      req('nickname', 'text'),
      req('gender', 'int'),
      req('readState', 'int'),
      opt('senderId', 'int'),
      opt('pictureCount', 'int'),
    ],
  },
  {
    name: 'LetterDetail',
    fields: [
      req('id', 'int'),
      req('memberId', 'int'),
      req('receiveId', 'int'),
      req('stamp', 'int'),
      req('paperType', 'int'),
      req('createdAt', 'text'),
      req('item', { list: { record: itemContentShape } }),
      opt('nickname', 'text'),
      opt('receiveNickname', 'text'),
    ],
  },
];

/**
 * For kinds that are written exactly as they were read, so the input is also the expected output.
 */
const good = (json: JsonValue): Sample => ({ json, ok: true, expected: json });
/**
 * `expected` is only a filler here: there is no output to compare when the read must fail.
 */
const bad = (json: unknown): Sample => ({ json, ok: false, expected: null });

/** 2^53 and beyond: integers on the wire that a JavaScript number cannot hold exactly. */
const unsafeIntegers = fc.constantFrom(2 ** 53, -(2 ** 53), 2 ** 63, -(2 ** 63), 1e300);

/** An instant written in UTC or with an offset, so the oracle knows it in any time zone. */
const dateTimeSample: fc.Arbitrary<Sample> = fc
  .record({
    ms: fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(2200, 0, 1) }),
    micros: fc.integer({ min: 0, max: 999 }),
    offset: fc.integer({ min: -14 * 60, max: 14 * 60 }),
    separator: fc.constantFrom('T', ' '),
  })
  .map(({ ms, micros, offset, separator }) => {
    // `toISOString` ends in milliseconds and a 'Z'. The 'Z' is cut off so that three more digits
    // can follow: '…00.123' and '456' make '…00.123456'.
    const utc = new Date(ms).toISOString().slice(0, -1);
    // The clock time at the offset is the UTC time plus the offset: 02:00 UTC with an offset of
    // 480 minutes is written as 10:00 and '+08:00'.
    const local = new Date(ms + offset * 60_000).toISOString().slice(0, -1);
    const sign = offset < 0 ? '-' : '+';
    // Hours and minutes are taken from the absolute value, since the sign is already written: -90
    // gives '-01:30'.
    const zone = `${sign}${pad(Math.trunc(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
    // Leading zeros keep the place value: 7 microseconds must become '007', as a bare '7' would
    // read as 700.
    const micro = String(micros).padStart(3, '0');
    // The input varies in separator and zone, but the expected text has one form, with 'T', six
    // fractional digits and 'Z'. A zero offset is written as 'Z', so that both zone notations
    // occur.
    return {
      json: `${local.replace('T', separator)}${micro}${offset === 0 ? 'Z' : zone}`,
      ok: true,
      expected: `${utc}${micro}Z`,
    };
  });

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Values that a correct reader must accept. The arbitraries are built at once, down through lists
 * and records, so a shape that contained itself would recurse without end.
 */
function validValue(kind: Kind): fc.Arbitrary<Sample> {
  switch (kind) {
    case 'int':
      // Mixes 32-bit integers with the full range a number holds exactly, up to 2^53 - 1 on either
      // side of zero.
      return fc.oneof(fc.integer(), fc.maxSafeInteger()).map(good);
    case 'text':
      return fc.string().map(good);
    case 'bool':
      return fc.boolean().map(good);
    case 'dateTime':
      return dateTimeSample;
    case 'registerStep':
      return fc.integer({ min: 0, max: 4 }).map(good);
  }
  // The switch has returned for every string kind, so `kind` is an object here. That matters at
  // run time too, because `in` throws on a string.
  if ('list' in kind) {
    // Zero to three elements, so the empty list is covered as well.
    return fc.array(validValue(kind.list), { maxLength: 3 }).map(combineList);
  }
  return recordSample(kind.record, { alwaysValid: true });
}

/**
 * Values that a correct reader must reject. Null is left out, because whether it is wrong depends
 * on the field being optional; `fieldSample` decides that.
 */
function invalidValue(kind: Kind): fc.Arbitrary<Sample> {
  // The empty array is among them because `typeof` calls it an object too, so a reader that checks
  // no further would let it through.
  const notAnObject = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant([]));
  switch (kind) {
    case 'int':
      // Besides other types, this holds numbers that are no exact integer: fractions, and values
      // from 2^53 on.
      return fc
        .oneof(
          fc.double({ noInteger: true }),
          unsafeIntegers,
          fc.string(),
          fc.boolean(),
          fc.constant({}),
        )
        .map(bad);
    case 'text':
      return fc.oneof(fc.integer(), fc.boolean(), fc.constant([]), fc.constant({})).map(bad);
    case 'bool':
      // The texts 'true' and 'false' and integers such as 0 and 1 catch a reader that converts
      // instead of checking.
      return fc.oneof(fc.integer(), fc.constantFrom('true', 'false', ''), fc.constant([])).map(bad);
    case 'dateTime':
      // Some of these have the right form but name no real instant, such as February 30 or hour
      // 25, so matching a pattern alone is not enough.
      return fc
        .constantFrom(
          '',
          'tomorrow',
          '2024-02-30T00:00:00',
          '2024-01-01T25:00:00Z',
          '2024/01/01 10:00',
          17,
        )
        .map(bad);
    case 'registerStep':
      // -1 and 5 lie just outside the valid 0 to 4; '1' and true would pass only if the reader
      // converted them.
      return fc.constantFrom(-1, 5, 1.5, '1', true).map(bad);
  }
  if ('list' in kind) {
    // Either no list at all, or a list whose last element is wrong after up to two valid ones, so
    // that a reader checking only the first element is caught.
    return fc.oneof(
      fc.oneof(fc.string(), fc.integer(), fc.constant({})).map(bad),
      fc
        .tuple(fc.array(validValue(kind.list), { maxLength: 2 }), invalidValue(kind.list))
        .map(([valid, wrong]) => ({ ...combineList([...valid, wrong]), ok: false })),
    );
  }
  // Either something that is no record object, or an object with at least one field that must
  // fail.
  return fc.oneof(notAnObject.map(bad), recordSample(kind.record, { alwaysInvalid: true }));
}

/**
 * One element that is not known to be valid spoils the whole list. An empty list is valid and is
 * written as an empty list.
 */
function combineList(items: Sample[]): Sample {
  return {
    json: items.map((item) => item.json),
    ok: items.every((item) => item.ok === true),
    expected: items.map((item) => item.expected),
  };
}

/**
 * One field's part in a record sample. Absence has its own flag because a missing key and a key
 * holding undefined are different objects.
 */
interface FieldSample {
  key: string;
  /** Absent from the JSON object. */
  absent: boolean;
  sample: Sample;
}

/**
 * Picks one of four cases by weight: a valid value, an invalid one, null, or no key at all. The
 * last three share the weight `mix.invalid`. For a record of two required fields the weights are
 * 8, 1, 1 and 1, so both are valid in (8/11)², about 53 % of samples; optional fields raise the
 * share, since null and absence are valid for them.
 */
function fieldSample(
  field: Field,
  mix: { valid: number; invalid: number },
): fc.Arbitrary<FieldSample> {
  const present = (sample: Sample): FieldSample => ({ key: field.key, absent: false, sample });
  // Null and absence have the same outcome, so both cases below take it from here.
  const empty = field.optional ? { ok: true, expected: null } : { ok: false, expected: null };
  const variants = [{ weight: mix.valid, arbitrary: validValue(field.kind).map(present) }];
  if (mix.invalid > 0) {
    variants.push(
      { weight: mix.invalid, arbitrary: invalidValue(field.kind).map(present) },
      { weight: mix.invalid, arbitrary: fc.constant(present({ json: null, ...empty })) },
      {
        weight: mix.invalid,
        arbitrary: fc.constant({
          key: field.key,
          absent: true,
          sample: { json: undefined, ...empty },
        }),
      },
    );
  } else if (field.optional) {
    // Reached when everything must be valid. Null is still allowed for an optional field, and with
    // both weights at 1 it comes up half of the time.
    variants.push({ weight: 1, arbitrary: fc.constant(present({ json: null, ...empty })) });
  }
  return fc.oneof(...variants);
}

/**
 * A JSON object for the record: each field valid most of the time, else wrong, null or absent;
 * unknown keys mixed in; keys in reverse table order so the writer's order cannot come from
 * the input.
 */
export function recordSample(
  shape: RecordShape,
  mode: { alwaysValid?: boolean; alwaysInvalid?: boolean } = {},
): fc.Arbitrary<Sample> {
  // About half of the samples are wholly valid, whatever the number of fields.
  const mix = mode.alwaysValid
    ? { valid: 1, invalid: 0 }
    : { valid: 4 * shape.fields.length, invalid: 1 };
  // The `x-` prefix keeps unknown keys from colliding with a field of the table, which would
  // change the outcome without the oracle knowing.
  const sample = fc
    .tuple(
      fc.tuple(...shape.fields.map((field) => fieldSample(field, mix))),
      fc.dictionary(
        fc.string().map((key) => `x-${key}`),
        fc.jsonValue(),
        { maxKeys: 2 },
      ),
    )
    .map(([fields, unknown]): Sample => {
      const json: Record<string, unknown> = { ...unknown };
      // The copy is needed because `reverse` works in place, and `fields` is read again below in
      // table order.
      for (const field of [...fields].reverse()) {
        if (!field.absent) json[field.key] = field.sample.json;
      }
      // Filled in table order and without the unknown keys, which the writer must drop. An absent
      // optional field still gets its null here.
      const expected: JsonObject = {};
      for (const field of fields) expected[field.key] = field.sample.expected;
      return { json, ok: fields.every((field) => field.sample.ok === true), expected };
    });
  // Drops the samples that came out valid. This needs a shape with at least one field, and
  // `alwaysValid` must not be set as well; otherwise no sample would pass and the filter would
  // search forever.
  return mode.alwaysInvalid ? sample.filter((s) => s.ok === false) : sample;
}

/** Any JSON value at all; nothing is known about whether it reads. */
export const anyJsonSample: fc.Arbitrary<Sample> = fc
  .jsonValue()
  .map((json) => ({ json, ok: undefined, expected: null }));

/**
 * `ModelName` also covers the page types, which have no entry in `recordShapes`, so asking for one
 * throws here instead of handing on undefined.
 */
export function shapeOf(name: ModelName): RecordShape {
  const shape = recordShapes.find((candidate) => candidate.name === name);
  if (!shape) throw new Error(`no sample shape for ${name}`);
  return shape;
}

/**
 * `data` is not in this table because its outcome depends on the rows; `pageSample` adds it.
 */
const pageFields: Field[] = [
  req('total', 'int'),
  req('pageSize', 'int'),
  req('currentPage', 'int'),
  req('totalPage', 'int'),
  req('hasNext', 'bool'),
  req('hasPre', 'bool'),
];

/**
 * A page of `shape` records. `expected` holds the kept fields with the elements as written;
 * `totalPage` and `hasPre` are checked by the reader but not kept.
 */
export function pageSample(shape: RecordShape): fc.Arbitrary<Sample> {
  // With six required fields the weights are 24 against three times 1, so all six are valid in
  // (24/27)^6, about 49 % of pages, before the rows are counted.
  const mix = { valid: 4 * pageFields.length, invalid: 1 };
  // Half of the rows are drawn from valid records only, so that bad rows do not make nearly every
  // page invalid.
  return fc
    .tuple(
      fc.tuple(...pageFields.map((field) => fieldSample(field, mix))),
      fc.array(fc.oneof(recordSample(shape, { alwaysValid: true }), recordSample(shape)), {
        maxLength: 3,
      }),
    )
    .map(([fields, items]): Sample => {
      const json: Record<string, unknown> = { data: items.map((item) => item.json) };
      const kept: JsonObject = { data: items.map((item) => item.expected) };
      for (const field of fields) {
        if (!field.absent) json[field.key] = field.sample.json;
        // A field that is not kept is left out of the expected output only. Its sample still
        // counts below, so a bad `totalPage` must fail the page.
        if (field.key !== 'totalPage' && field.key !== 'hasPre') {
          kept[field.key] = field.sample.expected;
        }
      }
      // A page reads whole or not at all: one bad row or one bad field makes it invalid.
      const ok = [...fields.map((field) => field.sample), ...items].every((s) => s.ok === true);
      return { json, ok, expected: kept };
    });
}

/** A valid member object with every optional key absent. */
export const memberJson = {
  id: 7,
  registerStep: 0,
  username: '13800000000',
  gender: 2,
  fans: 3,
  follows: 4,
  isHumanVerify: true,
  createdAt: '2024-03-01 10:00:00',
  buyPoint: 10,
  freePoint: 5,
};

/*
 * Checks how a decoded JSON answer becomes a typed response, and how that response prints itself.
 * An input has one of four outcomes: a payload, a null payload with code and message kept, a 400
 * with the parse-failure text, or a thrown `NotAnEnvelopeError`. Example tables pin single cases,
 * and two property tests then hold the same rules against random envelopes and generated record
 * samples. A silent `console.error` spy surrounds each test, because expected parse failures are
 * logged on the way.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { REDACTED } from '../utils/log-util';
import { AssumeRole } from './assume-role';
import type { DiaryItem } from './diary-item';
import { ItemContent } from './item-content';
import { MemberInfo } from './member-info';
import type { PageData } from './page-data';
import {
  pageSample,
  recordSample,
  recordShapes,
  type Sample,
  memberJson,
} from './record-samples.test-support';
import {
  NotAnEnvelopeError,
  OruResponse,
  PARSE_FAILURE_MESSAGE,
  type PayloadName,
} from './response';

let consoleError: ReturnType<typeof vi.spyOn>;
// Installed anew for each test, so a call count starts at zero and expected failures do not
// clutter the test output.
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const member = memberJson;

/**
 * A complete `ItemContent` in wire form. The `toString` test expects it back unchanged, so a field
 * that the record does not write would break that test.
 */
const block = { content: '你好', contentType: 1, contentOrder: 0 };

/**
 * `data` has no default: `envelope(undefined)` keeps the key with an undefined value, which is
 * read like a missing payload.
 */
function envelope(data: unknown, resCode = 200, message = 'ok') {
  return { resCode, message, data };
}

describe('OruResponse.fromJson', () => {
  it.each<PayloadName>([
    'MemberInfo',
    'PageData<DiaryItem>',
    'List<ItemContent>',
    'int',
    'nothing',
  ])('gives no payload for an envelope without data, read as %s', (typeName) => {
    // A missing payload returns before the type name is looked at, so even a record type such as
    // `MemberInfo` does not turn the answer into a 400.
    const read = OruResponse.fromJson({ resCode: 200, message: '成功' }, typeName);
    expect([read.resCode, read.message, read.data]).toEqual([200, '成功', null]);
  });

  // Each row gives a label, the JSON, the declared name and the expected code, message and data. A
  // scalar of the wrong kind only empties `data`, while a misfit for a record or list replaces
  // code and message as well, even those of a 500. `int` has both outcomes: 5.5 is no integer and
  // gives null, but 2 ** 53 is an integer one past the largest safe one, so it throws inside and
  // ends as 400.
  it.each<[string, unknown, PayloadName, [number, string, unknown]]>([
    [
      'a failure with its message',
      envelope(undefined, 400, '手机号错误'),
      'MemberInfo',
      [400, '手机号错误', null],
    ],
    ['a null payload', envelope(null), 'MemberInfo', [200, 'ok', null]],
    ['an integer as int', envelope(5), 'int', [200, 'ok', 5]],
    ['an integer as bool', envelope(5), 'bool', [200, 'ok', null]],
    ['an integer as String', envelope(5), 'String', [200, 'ok', null]],
    ['a fraction as int', envelope(5.5), 'int', [200, 'ok', null]],
    ['a boolean as bool', envelope(false), 'bool', [200, 'ok', false]],
    ['a text as String', envelope('abc'), 'String', [200, 'ok', 'abc']],
    ['an object as int', envelope({ value: 5 }), 'int', [200, 'ok', null]],
    [
      'a payload of an operation returning nothing',
      envelope({ id: 1 }),
      'nothing',
      [200, 'ok', null],
    ],
    ['an integer past 2^53 as int', envelope(2 ** 53), 'int', [400, PARSE_FAILURE_MESSAGE, null]],
    [
      'an object holding only id as MemberInfo',
      envelope({ id: 1 }),
      'MemberInfo',
      [400, PARSE_FAILURE_MESSAGE, null],
    ],
    ['a scalar as a record', envelope(5), 'MemberInfo', [400, PARSE_FAILURE_MESSAGE, null]],
    ['an array as a record', envelope([member]), 'MemberInfo', [400, PARSE_FAILURE_MESSAGE, null]],
    [
      'an object as a list',
      envelope(block),
      'List<ItemContent>',
      [400, PARSE_FAILURE_MESSAGE, null],
    ],
    [
      'a list with a text element',
      envelope([block, 'x']),
      'List<ItemContent>',
      [400, PARSE_FAILURE_MESSAGE, null],
    ],
    [
      'a failing payload of a 500',
      envelope({ id: 1 }, 500, '服务器错误'),
      'MemberInfo',
      [400, PARSE_FAILURE_MESSAGE, null],
    ],
  ])('reads %s', (_, json, typeName, [resCode, message, data]) => {
    const read = OruResponse.fromJson(json, typeName);
    expect([read.resCode, read.message, read.data]).toEqual([resCode, message, data]);
  });

  // The two elements differ only in `contentOrder`, so the values 0 and 1 show that the order of
  // the list survives.
  it('reads a record payload with its reader and a list element by element, in order', () => {
    expect(OruResponse.fromJson(envelope(member), 'MemberInfo').data).toBeInstanceOf(MemberInfo);
    const list = OruResponse.fromJson(
      envelope([block, { ...block, contentOrder: 1 }]),
      'List<ItemContent>',
    );
    expect(list.data?.map((item) => [item instanceof ItemContent, item.contentOrder])).toEqual([
      [true, 0],
      [true, 1],
    ]);
  });

  it.each(['Later', 'List<Later>'])(
    'fails a payload declared as the unregistered type %s',
    (typeName) => {
      // The cast is needed because neither name belongs to `PayloadName`. For `List<Later>` the
      // wrapper is stripped and the element is read as `Later`; finding no reader raises an error
      // that `fromJson` turns into the 400.
      const read = OruResponse.fromJson(envelope([member]), typeName as PayloadName);
      expect([read.resCode, read.message]).toEqual([400, PARSE_FAILURE_MESSAGE]);
    },
  );

  it('writes a reader failure and a scalar mismatch to the debug log', () => {
    OruResponse.fromJson(envelope({ id: 1 }), 'MemberInfo');
    OruResponse.fromJson(envelope(5), 'bool');
    // The two entries come from different places: the record failure is logged where `fromJson`
    // catches it, the scalar mismatch by `resolveData` itself, which then returns null without
    // throwing.
    expect(consoleError).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no resCode', { message: 'ok' }],
    ['no message', { resCode: 200 }],
    ['a text resCode', { resCode: '200', message: 'ok' }],
    ['a fractional resCode', { resCode: 200.5, message: 'ok' }],
    ['a null message', { resCode: 200, message: null }],
    ['an array', [200, 'ok']],
    ['null', null],
    ['a text', '<html>502</html>'],
  ])('refuses %s as not an envelope', (_, json) => {
    // The envelope is read before the payload and outside the `try` that yields 400, so this error
    // reaches the caller. Declaring `nothing` rules out the payload as its cause.
    expect(() => OruResponse.fromJson(json, 'nothing')).toThrow(NotAnEnvelopeError);
  });

  it('types the payload by the declared name', () => {
    // Only the type checker judges these expectations. The arrow functions are never called;
    // running one would throw, since `{}` is not an envelope.
    expectTypeOf(() => OruResponse.fromJson({}, 'PageData<DiaryItem>')).returns.toEqualTypeOf<
      OruResponse<PageData<DiaryItem>>
    >();
    expectTypeOf(() => OruResponse.fromJson({}, 'List<ItemContent>')).returns.toEqualTypeOf<
      OruResponse<ItemContent[]>
    >();
    expectTypeOf(() => OruResponse.fromJson({}, 'int')).returns.toEqualTypeOf<
      OruResponse<number>
    >();
    expectTypeOf(() => OruResponse.fromJson({}, 'nothing')).returns.toEqualTypeOf<
      OruResponse<null>
    >();
    // @ts-expect-error a page of an unregistered type has no name
    expectTypeOf(() => OruResponse.fromJson({}, 'PageData<MemberInfo>')).toBeFunction();
  });
});

describe('OruResponse.toString', () => {
  it('holds only code and message without payload', () => {
    expect(String(new OruResponse(500, '网络错误'))).toBe('{"code":500,"message":"网络错误"}');
  });

  it('embeds the payload as JSON text before code and message', () => {
    const text = OruResponse.fromJson(envelope([block]), 'List<ItemContent>').toString();
    // The key order is the order in which `toString` assigns them, and `data` is itself a string
    // of JSON, hence the second parse below.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['data', 'code', 'message']);
    expect(JSON.parse((JSON.parse(text) as { data: string }).data)).toEqual([block]);
  });

  it('never embeds credentials or tokens', () => {
    // One secret field is enough to have the whole payload replaced by the marker, not just that
    // field.
    const role = AssumeRole.fromJson({ isLimit: false, accessKeySecret: 'secret-1' });
    const text = new OruResponse(200, 'ok', role).toString();
    expect(text).not.toContain('secret-1');
    expect(text).toContain(REDACTED);
  });
});

describe('OruResponse.fromJson properties', () => {
  // Covers each way a payload is resolved: record, list, page, the three scalars and `nothing`.
  const payloadNames: PayloadName[] = [
    'MemberInfo',
    'List<DiaryItem>',
    'PageData<LetterItem>',
    'int',
    'bool',
    'String',
    'nothing',
  ];

  it('reads any object as an envelope exactly when resCode is an integer and message a text', () => {
    // Mixing kinds for `resCode` and `message`, and letting keys be absent, produces both valid
    // envelopes and near misses.
    const value = fc.oneof(fc.integer(), fc.double(), fc.string(), fc.boolean(), fc.constant(null));
    const object = fc.oneof(
      fc.record({ resCode: value, message: value, data: fc.jsonValue() }, { requiredKeys: [] }),
      fc.dictionary(fc.string(), fc.jsonValue()),
    );
    fc.assert(
      fc.property(
        object,
        fc.constantFrom(...payloadNames),
        (json: Record<string, unknown>, typeName) => {
          // Restates the rule independently of the reader. Integers beyond the safe range do not
          // count, and `data` plays no part: a bad payload still gives a response, with code 400.
          const isEnvelope = Number.isSafeInteger(json.resCode) && typeof json.message === 'string';
          let read: OruResponse<unknown>;
          try {
            read = OruResponse.fromJson(json, typeName);
          } catch (error) {
            // Another kind of error fails the property. The `return` keeps refused inputs away
            // from the checks for a successful read.
            expect(error).toBeInstanceOf(NotAnEnvelopeError);
            expect(isEnvelope).toBe(false);
            return;
          }
          expect(isEnvelope).toBe(true);
          expect(read).toBeInstanceOf(OruResponse);
        },
      ),
      { numRuns: 1000 },
    );
  });

  /** A payload sample together with the name it is declared as. */
  const declared: fc.Arbitrary<[PayloadName, Sample]> = fc.oneof(
    ...recordShapes.map((shape) =>
      recordSample(shape).map((s): [PayloadName, Sample] => [shape.name, s]),
    ),
    ...recordShapes.map((shape) =>
      fc.array(recordSample(shape), { maxLength: 3 }).map((items): [PayloadName, Sample] => [
        `List<${shape.name}>` as PayloadName,
        {
          json: items.map((item) => item.json),
          ok: items.every((item) => item.ok === true),
          expected: items.map((item) => item.expected),
        },
      ]),
    ),
    ...recordShapes
      .filter((shape) => shape.name === 'DiaryItem' || shape.name === 'PointLog')
      .map((shape) =>
        pageSample(shape).map((s): [PayloadName, Sample] => [
          `PageData<${shape.name}>` as PayloadName,
          s,
        ]),
      ),
  );

  it('turns a payload that fails its reader into 400 and keeps everything else as sent', () => {
    fc.assert(
      fc.property(
        declared,
        fc.integer({ min: 100, max: 599 }),
        fc.string(),
        ([typeName, sample], resCode, message) => {
          // The code is drawn from 100 to 599 because payloads are read the same way whatever the
          // code says, so a 500 with a fitting payload keeps both.
          const read = OruResponse.fromJson({ resCode, message, data: sample.json }, typeName);
          if (sample.ok) {
            expect([read.resCode, read.message]).toEqual([resCode, message]);
            // A list arrives as a plain array whose items are written one by one, while a record
            // or page has its own `toJson`.
            const data = read.data as { toJson(): unknown } | { toJson(): unknown }[];
            expect(
              Array.isArray(data) ? data.map((item) => item.toJson()) : data.toJson(),
            ).toStrictEqual(sample.expected);
          } else {
            // One bad element spoils a whole list: `ok` is true only if each item is, and no
            // partial data is kept.
            expect([read.resCode, read.message, read.data]).toEqual([
              400,
              PARSE_FAILURE_MESSAGE,
              null,
            ]);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});

/*
 * Tests the lookup from type name to reader and the reading of pages. Each registered name is fed
 * a record drawn by the sample generators, bare for a record type and wrapped in a one-row page
 * for a page type, and the class of the result shows which reader ran. Fixed cases then pin the
 * page's edge behaviour, and a property test compares random pages with the verdict and output
 * that the generators predict.
 */
import fc from 'fast-check';
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { AssumeRole } from './assume-role';
import { AuthInfo } from './auth-info';
import { DiaryCommentItem } from './diary-comment-item';
import { DiaryDetail } from './diary-detail';
import { DiaryItem } from './diary-item';
import { DiaryReplyItem } from './diary-reply-item';
import { FollowItem } from './follow-item';
import { FollowMemberInfo } from './follow-member-info';
import { ItemContent } from './item-content';
import { JsonReadError } from './json-record';
import { LetterDetail } from './letter-detail';
import { LetterItem } from './letter-item';
import { MemberInfo } from './member-info';
import { ModelFactory, modelNames, type ModelName } from './model-factory';
import { Occupation } from './occupation';
import { MAX_PAGE_ROWS, PageData } from './page-data';
import { PointLog } from './point-log';
import { pageSample, recordSample, shapeOf, type Sample } from './record-samples.test-support';
import { SimpleInfo } from './simple-info';

/**
 * The keys serve three lookups: the record's name in the factory, the name of its sample shape and
 * the element name inside a page name. A newly registered record type needs an entry here too, or
 * the lookup by name below finds no class to compare with.
 */
const recordClasses = {
  MemberInfo,
  LetterDetail,
  FollowMemberInfo,
  PointLog,
  FollowItem,
  DiaryReplyItem,
  DiaryCommentItem,
  ItemContent,
  AuthInfo,
  Occupation,
  DiaryDetail,
  AssumeRole,
  SimpleInfo,
  DiaryItem,
  LetterItem,
};

type RecordName = keyof typeof recordClasses;

/** "PageData<X>" → "X"; a record name stays itself. */
function elementName(name: ModelName): RecordName {
  // `replace` returns a text without a match unchanged, which is how record names pass through.
  // The cast is unchecked and holds only while `recordClasses` has each element type.
  return name.replace(/^PageData<(.*)>$/, '$1') as RecordName;
}

function validRecord(name: RecordName): Sample {
  // The fixed seed draws the same record on each run, so a failure in the tests using it can be
  // repeated.
  const [sample] = fc.sample(recordSample(shapeOf(name), { alwaysValid: true }), {
    numRuns: 1,
    seed: 1,
  });
  if (!sample) throw new Error('no sample');
  return sample;
}

/**
 * The page frame without `data`, so a test has to add its own rows; used bare, it is the "data
 * missing" case.
 */
const page = {
  total: 0,
  pageSize: 20,
  currentPage: 0,
  totalPage: 0,
  hasNext: false,
  hasPre: false,
};

describe('ModelFactory', () => {
  // The lookup takes the first equal name; with every name registered once, the table's order
  // can never decide which reader reads a payload.
  it('registers each of the 22 type names exactly once', () => {
    // A set drops duplicates, so equal sizes mean that no name occurs twice.
    expect(new Set(modelNames).size).toBe(modelNames.length);
    // `sort` works in place, so it gets a copy; `modelNames` also drives the test tables below.
    expect([...modelNames].sort()).toEqual([
      'AssumeRole',
      'AuthInfo',
      'DiaryCommentItem',
      'DiaryDetail',
      'DiaryItem',
      'DiaryReplyItem',
      'FollowItem',
      'FollowMemberInfo',
      'ItemContent',
      'LetterDetail',
      'LetterItem',
      'MemberInfo',
      'Occupation',
      'PageData<DiaryCommentItem>',
      'PageData<DiaryItem>',
      'PageData<DiaryReplyItem>',
      'PageData<FollowItem>',
      'PageData<FollowMemberInfo>',
      'PageData<LetterItem>',
      'PageData<PointLog>',
      'PointLog',
      'SimpleInfo',
    ]);
  });

  it.each(modelNames.map((name) => [name]))('reads %s with the reader of that type', (name) => {
    const element = elementName(name);
    const cls = recordClasses[element];
    const { json } = validRecord(element);
    const model = ModelFactory.createModel(
      name,
      name === element ? json : { ...page, data: [json] },
    );
    if (name === element) {
      expect(model).toBeInstanceOf(cls);
    } else {
      // Being a `PageData` says nothing about the element reader, since that holds for each page
      // name; the class of the row tells them apart.
      expect(model).toBeInstanceOf(PageData);
      expect((model as PageData<unknown>).data[0]).toBeInstanceOf(cls);
    }
  });

  it.each(['memberInfo', 'MemberInfo ', 'PageData<MemberInfo>', 'List<ItemContent>', 'int', ''])(
    'gives none for the unregistered name "%s"',
    (name) => {
      // The payload is a valid member, so the null comes from the name alone and not from a failed
      // read.
      expect(ModelFactory.createModel(name, validRecord('MemberInfo').json)).toBeNull();
    },
  );

  it('types a read record by its name', () => {
    // The arrow functions are never called; reading `{}` would throw. Only their return types are
    // compared, and the cast to `string` selects the overload that may give null.
    expectTypeOf(() => ModelFactory.createModel('PageData<DiaryItem>', {})).returns.toEqualTypeOf<
      PageData<DiaryItem>
    >();
    expectTypeOf(() => ModelFactory.createModel('AuthInfo', {})).returns.toEqualTypeOf<AuthInfo>();
    expectTypeOf(() => ModelFactory.createModel('Later' as string, {})).returns.toEqualTypeOf<
      object | null
    >();
  });
});

describe('PageData', () => {
  it('reads an empty page', () => {
    const empty = PageData.fromJson({ ...page, data: [] }, DiaryItem.fromJson);
    expect([empty.data, empty.total, empty.hasNext]).toEqual([[], 0, false]);
  });

  it('keeps the elements in order and the kept fields only', () => {
    const items = [0, 1, 2].map((order) => ({
      content: `块${order}`,
      contentType: 1,
      contentOrder: order,
    }));
    // 43 rows at 20 a page make three pages, and page 2 counted from 0 is the last, hence
    // `hasNext` false. `totalPage` and `hasPre` go in but must not come out of `toJson`.
    const read = PageData.fromJson(
      { ...page, data: items, total: 43, currentPage: 2, totalPage: 3, hasPre: true },
      ItemContent.fromJson,
    );
    expect(read.data.map((item) => item.contentOrder)).toEqual([0, 1, 2]);
    expect(read.toJson()).toEqual({
      data: items,
      total: 43,
      pageSize: 20,
      currentPage: 2,
      hasNext: false,
    });
  });

  // Each case spoils one thing in an otherwise readable page. The empty `data` in the first two
  // leaves the frame as the only cause of failure.
  it.each([
    ['totalPage missing', { ...page, totalPage: undefined, data: [] }],
    ['hasPre as a text', { ...page, hasPre: 'false', data: [] }],
    ['data missing', page],
    ['data an object', { ...page, data: {} }],
    ['an element that fails its reader', { ...page, data: [{ id: 1 }] }],
  ])('fails to read with %s', (_, json) => {
    expect(() => PageData.fromJson(json, MemberInfo.fromJson)).toThrow(JsonReadError);
  });

  it('reads a page of the most rows and refuses one row more before reading any row', () => {
    const row = { content: '块', contentType: 1, contentOrder: 0 };
    // The spy still runs the real reader, so the rows are truly read while the calls are counted.
    const readRow = vi.fn(ItemContent.fromJson);
    expect(
      PageData.fromJson({ ...page, data: Array(MAX_PAGE_ROWS).fill(row) }, readRow).data,
    ).toHaveLength(MAX_PAGE_ROWS);
    // Forgets the calls made for the full page; otherwise the final check would count them.
    readRow.mockClear();
    expect(() =>
      PageData.fromJson({ ...page, data: Array(MAX_PAGE_ROWS + 1).fill(row) }, readRow),
    ).toThrow(JsonReadError);
    expect(readRow).not.toHaveBeenCalled();
  });

  it('fails to read a page whose element type has no reader', () => {
    // One row is needed: an empty page never calls the element reader and would read without
    // error.
    const json = { ...page, data: [validRecord('DiaryItem').json] };
    expect(() =>
      PageData.fromJson(json, (item) => ModelFactory.createModel('Later', item)),
    ).toThrow(JsonReadError);
  });

  it.each(modelNames.filter((name) => name.startsWith('PageData<')).map((name) => [name]))(
    '%s: any page reads whole or throws',
    (name) => {
      fc.assert(
        fc.property(pageSample(shapeOf(elementName(name))), (sample) => {
          let read: PageData<{ toJson(): unknown }>;
          try {
            read = ModelFactory.createModel(name, sample.json) as typeof read;
          } catch (error) {
            // Only the reader's own error type is accepted, and only for a page predicted to fail.
            // A valid page that throws fails the second check.
            expect(error).toBeInstanceOf(JsonReadError);
            expect(sample.ok).toBe(false);
            return;
          }
          // Reached only when the read succeeded, so a malformed page that slips through is caught
          // here.
          expect(sample.ok).toBe(true);
          expect(read.toJson()).toStrictEqual(sample.expected);
        }),
        { numRuns: 1000 },
      );
    },
  );
});

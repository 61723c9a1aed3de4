/**
 * The wire contract of the client and the dev backend, written once: the writing limits, the
 * field kinds of records and the answers they come in, every record, the pieces of the request
 * schemas and every operation of the API.
 *
 * It is one module on purpose. The client's bundler gives each set of modules that the same
 * screens import a chunk of its own, and every chunk costs the first screen an entry in the
 * preload lists of the screens after it; as one module the contract goes into one chunk with the
 * schema library, and the first download stays as small as it was without the contract.
 */
import * as v from 'valibot';

// How much a member may write

// Read by the client, which counts and refuses before anything is sent, and by the dev backend,
// which enforces the same numbers.

/** How much a member may write, in characters as she sees them (see `countCharacters`). */
export const CONTENT_LIMITS = {
  /** One text block of a diary or a letter. */
  textBlock: 5000,
  /** Every text block of one diary or letter together. */
  document: 20000,
  /** One comment or reply. */
  comment: 500,
} as const;

/** A counter appears once the text reaches this share of its limit. */
export const NEAR_LIMIT = 0.9;

const graphemes =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter('zh-Hans-CN', { granularity: 'grapheme' })
    : null;

/**
 * Characters as the member sees them: an emoji, a flag, a family of joined emoji, a letter with
 * its accents and a character beyond the basic plane each count once. An engine without a
 * grapheme segmenter counts code points, which never counts fewer.
 */
export function countCharacters(text: string): number {
  // No cluster spans fewer than one UTF-16 unit: a text that short in units is that short.
  if (text.length <= 1) return text.length;
  if (!graphemes) return Array.from(text).length;
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** 20000 → "20,000", as the counters and messages write numbers. */
export function groupedNumber(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Why a diary or letter is too long, or null when it is not. `texts` are its text blocks in
 * document order; a block is named by its position among them when there is more than one.
 */
export function documentOverLimit(texts: readonly string[]): string | null {
  let total = 0;
  for (const [index, text] of texts.entries()) {
    const count = countCharacters(text);
    total += count;
    if (count > CONTENT_LIMITS.textBlock) {
      const which = texts.length > 1 ? `第${String(index + 1)}段文字` : '文字';
      return `${which}超过${groupedNumber(CONTENT_LIMITS.textBlock)}字，请删减${groupedNumber(count - CONTENT_LIMITS.textBlock)}字`;
    }
  }
  if (total > CONTENT_LIMITS.document) {
    return `全文超过${groupedNumber(CONTENT_LIMITS.document)}字，请删减${groupedNumber(total - CONTENT_LIMITS.document)}字`;
  }
  return null;
}

/** Why a comment or reply is too long, or null when it is not. */
export function commentOverLimit(text: string): string | null {
  const count = countCharacters(text);
  if (count <= CONTENT_LIMITS.comment) return null;
  return `评论超过${groupedNumber(CONTENT_LIMITS.comment)}字，请删减${groupedNumber(count - CONTENT_LIMITS.comment)}字`;
}

/**
 * Code points one character may take before the request schema calls a text absurd. Limits count
 * characters as the member sees them, and one of those can be many code points: a flag is two, a
 * family of joined emoji seven, a kiss or a couple with two skin tones ten, the longest emoji the
 * keyboards offer. Ten per character therefore never refuses ordinary text the character rule
 * allows; only stacked combining marks, which have no bound, can reach it, and those are noise.
 */
const codePointsPerCharacter = 10;

/** The request schema's caps on code points. */
export const codePointCaps = {
  textBlock: CONTENT_LIMITS.textBlock * codePointsPerCharacter,
  comment: CONTENT_LIMITS.comment * codePointsPerCharacter,
} as const;

// Field kinds, answers and payload names

/**
 * What a field of a record may hold on the wire, as the client's readers accept it. The backend
 * writes stricter than any reader reads: every key, in the record's order, null for an empty
 * optional and date-times with the +08:00 offset (its answer check holds it to that).
 */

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

// Records

/**
 * The records the backend answers with, each in its writers' key order, with the readers' rules
 * of the field kinds above. The client's record classes take their shapes from here.
 */

export const MemberInfo = record('MemberInfo', {
  id: int,
  /** Registration progress as its index: 0 finished, 1 registered, 2 gender, 3 preferences, 4 profile. */
  registerStep: v.picklist([0, 1, 2, 3, 4]),
  username: text,
  birthday: optional(text),
  /** 1 man, 2 woman; any other value means not chosen yet. */
  gender: int,
  fans: int,
  follows: int,
  header: optional(text),
  city: optional(text),
  occupationId: optional(int),
  occupationName: optional(text),
  nickname: optional(text),
  isHumanVerify: bool,
  createdAt: dateTime,
  buyPoint: int,
  freePoint: int,
});

/** The login record: tokens, their expiry instants and the member's own record. */
export const AuthInfo = record('AuthInfo', {
  /** Kept and written back; the client decides on the login state itself. */
  isLogin: bool,
  accessToken: text,
  refreshToken: text,
  accessTokenExpire: dateTime,
  refreshTokenExpire: dateTime,
  member: MemberInfo.schema,
});

/** One row of the follow and fan lists. */
export const FollowItem = record('FollowItem', {
  id: int,
  header: optional(text),
  gender: int,
  nickname: text,
  createdAt: dateTime,
});

/** Another member's card. */
export const FollowMemberInfo = record('FollowMemberInfo', {
  birthday: text,
  gender: int,
  id: int,
  occupationName: text,
  fans: int,
  follows: int,
  header: optional(text),
  city: optional(text),
  nickname: text,
  /** 1: the viewer follows this member; 3: both follow each other; anything else: neither. */
  followStatus: optional(int),
});

/** One entry of the points history. */
export const PointLog = record('PointLog', {
  id: int,
  /** Always positive on the wire; `state` gives the direction. */
  point: int,
  /** 0: spent; anything else: received. */
  state: int,
  remark: text,
  createdAt: dateTime,
});

/** Temporary upload credentials and the object-key directories. */
export const AssumeRole = record('AssumeRole', {
  /** True when the member may not upload now; the credentials are then not used. */
  isLimit: bool,
  // Read as text: an expiry that does not parse makes the credentials invalid, not the record.
  expiration: optional(dateTime),
  securityToken: optional(text),
  accessKeyId: optional(text),
  accessKeySecret: optional(text),
  bucketUrl: optional(text),
  albumDir: optional(text),
  letterDir: optional(text),
  diaryDir: optional(text),
  headerDir: optional(text),
  faceDir: optional(text),
});

/** One diary in a feed or a member's list. */
export const DiaryItem = record('DiaryItem', {
  id: int,
  memberId: int,
  header: optional(text),
  gender: int,
  nickname: text,
  paperType: int,
  viewCount: int,
  likeCount: int,
  commentCount: int,
  liked: bool,
  content: text,
  createdAt: dateTime,
  images: optional(list(text)),
});

/** One block of a written diary or letter. */
export const ItemContent = record('ItemContent', {
  /** The text of a text block, or the object key (or URL) of a picture block. */
  content: text,
  /** 1 text, 2 picture. */
  contentType: int,
  /** Position of the block, counted from 0. */
  contentOrder: int,
});

/** One diary opened on its own: the list item's fields in an order of its own. */
export const DiaryDetail = record('DiaryDetail', {
  id: int,
  header: optional(text),
  gender: int,
  nickname: text,
  memberId: int,
  paperType: int,
  viewCount: int,
  likeCount: int,
  commentCount: int,
  liked: bool,
  content: text,
  /** Required here, unlike in a list: a diary without pictures has an empty array. */
  images: list(text),
  createdAt: dateTime,
  /**
   * The blocks as written, in document order (pictures as addresses); absent from older
   * backends, whose diary is read as its text followed by its pictures.
   */
  item: optional(list(ItemContent.schema)),
});

/** A reply inside a comment's thread. */
export const DiaryReplyItem = record('DiaryReplyItem', {
  id: int,
  nickname: text,
  /** Required for a reply, although optional for a comment. */
  header: text,
  memberId: int,
  gender: int,
  content: text,
  /** The thread: the id of its top-level comment. */
  layerId: int,
  /** Set when this reply answers another reply. */
  replyNickname: optional(text),
  createdAt: dateTime,
  /** The member the "@" name opens. */
  replyId: optional(int),
});

/** A top-level comment on a diary. */
export const DiaryCommentItem = record('DiaryCommentItem', {
  /** Also the id of the thread (layer) the comment opens. */
  id: int,
  nickname: text,
  header: optional(text),
  memberId: int,
  gender: int,
  content: text,
  createdAt: dateTime,
  replyCount: optional(int),
  /** The first replies of the thread, in order. */
  replies: optional(list(DiaryReplyItem.schema)),
});

/** One letter in a list. */
export const LetterItem = record('LetterItem', {
  id: int,
  content: text,
  /**
   * The member the row shows: the sender in the letters exchanged with one member, the
   * correspondent in the post office.
   */
  memberId: int,
  createdAt: dateTime,
  /** Index 0 to 3. */
  stamp: int,
  header: optional(text),
  /** Index 0 to 3. */
  paperType: int,
  nickname: text,
  gender: int,
  /** Kept and written back; the client does not interpret it. */
  readState: int,
  /** Who wrote the letter, whoever the row shows; absent from older backends. */
  senderId: optional(int),
  /** How many pictures the letter holds besides its text; absent from older backends. */
  pictureCount: optional(int),
});

/** One letter opened on its own, with its body blocks in array order. */
export const LetterDetail = record('LetterDetail', {
  id: int,
  /** The sender. */
  memberId: int,
  receiveId: int,
  stamp: int,
  paperType: int,
  createdAt: dateTime,
  item: list(ItemContent.schema),
  /** The sender's nickname; absent from older backends. */
  nickname: optional(text),
  /** The receiver's nickname; absent from older backends. */
  receiveNickname: optional(text),
});

// What requests may hold

/**
 * What the backend accepts in a request's path, query and body. Each helper runs its checks in
 * a fixed order and the backend reports the first that fails, so one input always meets one
 * refusal: an object's type, then its first missing key (in entry order), then its fields in
 * order; a list's type, its length (longest first), repeats, then its items; a text's type, its
 * length in code points (longest first), then its pattern; a number's type, its values, its
 * maximum, then its minimum. A failure of a field's type is of kind "schema".
 */

/** A key that must be present and is not. */
export interface MissingKeyFailure extends v.BaseIssue<unknown> {
  readonly kind: 'validation';
  readonly type: 'required_key';
  readonly expected: string;
}

/** A text longer or shorter than its bounds allow, counted in code points. */
export interface CodePointsFailure extends v.BaseIssue<string> {
  readonly kind: 'validation';
  readonly type: 'max_code_points' | 'min_code_points';
  readonly requirement: number;
}

/** A JSON object: not null, not an array. Its failure is the object's type. */
const jsonObject = v.custom<Record<string, unknown>>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
);

function failureBase(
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

function fail(dataset: { issues?: v.BaseIssue<unknown>[] }, failure: v.BaseIssue<unknown>): void {
  if (dataset.issues) dataset.issues.push(failure);
  else dataset.issues = [failure] as [v.BaseIssue<unknown>];
}

/* @__NO_SIDE_EFFECTS__ */
function requiredKeys(
  keys: readonly string[],
): v.BaseValidation<Record<string, unknown>, Record<string, unknown>, MissingKeyFailure> {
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
        const failure: MissingKeyFailure = {
          ...failureBase(dataset, config),
          kind: 'validation',
          type: 'required_key',
          input: undefined,
          expected: `"${missing}"`,
          received: 'undefined',
          message: `Missing key "${missing}"`,
          path: [{ type: 'object', origin: 'key', input, key: missing, value: undefined }],
        };
        fail(dataset, failure);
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
  type: CodePointsFailure['type'],
  limit: number,
): v.BaseValidation<string, string, CodePointsFailure> & { readonly requirement: number } {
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
        fail(dataset, {
          ...failureBase(dataset, config),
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

// Operations

/**
 * Every operation of the backend's API, under its root (`/api/` on the dev backend): method,
 * path (`{name}` marks a path parameter), what the path, query and body may hold, and what the
 * answer's payload is. Path parameters, queries and bodies are as the backend checks them:
 * paths and queries are texts; bodies are typed JSON, never coerced.
 */

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request part's schema: what the backend accepts there. */
type PartSchema = v.GenericSchema<unknown, Record<string, unknown>>;

export interface Endpoint {
  readonly method: Method;
  /** Relative to the API root, without a leading "/". */
  readonly path: string;
  readonly params?: PartSchema;
  readonly query?: PartSchema;
  readonly body?: PartSchema;
  readonly answer: Answer;
}

/** The names of a path's parameters: "v1/diary/like/{id}/{liked}" → "id" | "liked". */
export type PathParams<P extends string> = P extends `${string}{${infer K}}${infer Rest}`
  ? K | PathParams<Rest>
  : never;

/** An id in a path or a query: decimal digits, at most 15 of them. */
export const decimalText = textLike(/^[0-9]{1,15}$/);

const idParams = fields({ id: decimalText });

const pageQueryEntries = {
  page: v.optional(textLike(/^[0-9]{1,6}$/)),
  pageSize: v.optional(textLike(/^[0-9]{1,3}$/)),
};

const pageQuery = fields(pageQueryEntries);

/** The lists of follows and fans; the client sends the text "null" when it means the signed-in member. */
const memberListQuery = fields({
  ...pageQueryEntries,
  memberId: v.optional(textLike(/^([0-9]{1,15}|null)$/)),
});

/** The blocks of a diary or letter; their order and length in characters are the backend's rules. */
const contents = listOfItems(
  fields({
    contentOrder: whole({ min: 0 }),
    content: textUpTo(codePointCaps.textBlock, { min: 1 }),
    contentType: whole({ values: [1, 2] }),
  }),
  { min: 1, max: 100 },
);

const profileBody = fields({
  nickname: textUpTo(12, { min: 1 }),
  birthday: textUpTo(10),
  occupationId: whole(),
  header: v.optional(v.nullable(textUpTo(300))),
});

/** The answers of one preference question. */
const answers = listOfItems(whole({ min: 1, max: 3 }), { min: 1, max: 3, unique: true });

const letterTarget = whole({ min: 0, max: 3 });

const letterEntries = {
  contents,
  stamp: whole({ min: 0, max: 3 }),
  paperType: whole({ min: 0, max: 3 }),
};

// Logging in, refreshing the login, which are open without a bearer token, and logging out.

export const sendSms = {
  method: 'POST',
  path: 'v1/auth/sms',
  body: fields({ phone: textUpTo(20) }),
  answer: 'nothing',
} as const satisfies Endpoint;

export const smsLogin = {
  method: 'POST',
  path: 'v1/auth/auth',
  body: fields({ username: textUpTo(20), smsCode: textUpTo(12) }),
  answer: AuthInfo,
} as const satisfies Endpoint;

/** With the token of the carrier's one-key verification. */
export const carrierLogin = {
  method: 'POST',
  path: 'v1/auth/phone/verification',
  body: fields({ loginToken: textUpTo(200) }),
  answer: AuthInfo,
} as const satisfies Endpoint;

export const refreshLogin = {
  method: 'POST',
  path: 'v1/auth/refresh',
  body: fields({ refreshToken: textUpTo(200) }),
  answer: AuthInfo,
} as const satisfies Endpoint;

/**
 * Ends the login a refresh token belongs to: every access and refresh token of its chain. Named by
 * the refresh token, not the bearer, so that a member whose access token has already expired still
 * ends her login; sent without a bearer, like the refresh itself.
 */
export const logout = {
  method: 'POST',
  path: 'v1/auth/logout',
  body: fields({ refreshToken: textUpTo(200) }),
  answer: 'nothing',
} as const satisfies Endpoint;

// Registration.

/** 1 man, 2 woman; answers whether the profile comes next (a woman skips the questions). */
export const chooseGender = {
  method: 'PUT',
  path: 'v1/register/gender',
  body: fields({ gender: whole({ values: [1, 2] }) }),
  answer: 'bool',
} as const satisfies Endpoint;

export const choosePreferences = {
  method: 'PUT',
  path: 'v1/register/recommend',
  body: fields({ likeType: answers, likeRelation: answers, likeOccupation: answers }),
  answer: 'nothing',
} as const satisfies Endpoint;

export const finishProfile = {
  method: 'PUT',
  path: 'v1/register/improve',
  body: profileBody,
  answer: 'nothing',
} as const satisfies Endpoint;

// The member's own record.

export const ownRecord = {
  method: 'GET',
  path: 'v1/member/userCenter',
  answer: MemberInfo,
} as const satisfies Endpoint;

export const saveProfile = {
  method: 'PUT',
  path: 'v1/member/info',
  body: profileBody,
  answer: 'nothing',
} as const satisfies Endpoint;

/** The object key of the face picture the member uploaded. */
export const faceCheck = {
  method: 'PUT',
  path: 'v1/member/face/detect',
  body: fields({ url: textUpTo(300, { min: 1 }) }),
  answer: 'nothing',
} as const satisfies Endpoint;

/** The location SDK's result map as delivered, or an empty map when locating failed. */
export const reportLocation = {
  method: 'PUT',
  path: 'v1/member/location',
  body: anyObject,
  answer: 'nothing',
} as const satisfies Endpoint;

export const pointLogPage = {
  method: 'GET',
  path: 'v1/member/point/log/page',
  query: pageQuery,
  answer: pageOf(PointLog),
} as const satisfies Endpoint;

export const cancelAccount = {
  method: 'DELETE',
  path: 'v1/member/cancelAccount',
  answer: 'nothing',
} as const satisfies Endpoint;

// Other members.

/** Answers whether the two now follow each other. */
export const follow = {
  method: 'POST',
  path: 'v1/follow/{id}',
  params: idParams,
  answer: 'bool',
} as const satisfies Endpoint;

export const unfollow = {
  method: 'DELETE',
  path: 'v1/follow/{id}',
  params: idParams,
  answer: 'nothing',
} as const satisfies Endpoint;

export const memberCard = {
  method: 'GET',
  path: 'v1/member/follow/info/{id}',
  params: idParams,
  answer: FollowMemberInfo,
} as const satisfies Endpoint;

export const followPage = {
  method: 'GET',
  path: 'v1/member/follow/page',
  query: memberListQuery,
  answer: pageOf(FollowItem),
} as const satisfies Endpoint;

export const fanPage = {
  method: 'GET',
  path: 'v1/member/fan/page',
  query: memberListQuery,
  answer: pageOf(FollowItem),
} as const satisfies Endpoint;

/** A GET: both values travel in the query. */
export const reportMember = {
  method: 'GET',
  path: 'v1/member/report',
  query: fields({ respondentId: decimalText, reportType: textLike(/^[0-3]$/) }),
  answer: 'nothing',
} as const satisfies Endpoint;

// Diaries.

export const writeDiary = {
  method: 'POST',
  path: 'v1/diary',
  body: fields({
    contents,
    openLevel: whole({ min: 0, max: 2 }),
    paperType: whole({ min: 0, max: 3 }),
  }),
  answer: 'nothing',
} as const satisfies Endpoint;

/** `requestIndex` 0: diaries of followed members; 1: recommended diaries. */
export const homeDiaryPage = {
  method: 'GET',
  path: 'v1/diary/page',
  query: fields({ ...pageQueryEntries, requestIndex: textLike(/^[01]$/) }),
  answer: pageOf(DiaryItem),
} as const satisfies Endpoint;

export const ownDiaryPage = {
  method: 'GET',
  path: 'v1/member/diary/page',
  query: pageQuery,
  answer: pageOf(DiaryItem),
} as const satisfies Endpoint;

export const memberDiaryPage = {
  method: 'GET',
  path: 'v1/member/other/diary/page/{id}',
  params: idParams,
  query: pageQuery,
  answer: pageOf(DiaryItem),
} as const satisfies Endpoint;

export const diaryDetail = {
  method: 'GET',
  path: 'v1/diary/detail/{id}',
  params: idParams,
  answer: DiaryDetail,
} as const satisfies Endpoint;

/** The new state is the last path segment, "true" or "false". */
export const likeDiary = {
  method: 'POST',
  path: 'v1/diary/like/{id}/{liked}',
  params: fields({ id: decimalText, liked: oneOfTexts(['true', 'false']) }),
  answer: 'nothing',
} as const satisfies Endpoint;

/** The top-level comments of a diary. */
export const diaryCommentPage = {
  method: 'GET',
  path: 'v1/diary/comment/page/{id}',
  params: idParams,
  query: pageQuery,
  answer: pageOf(DiaryCommentItem),
} as const satisfies Endpoint;

/** The replies under one top-level comment. */
export const commentReplyPage = {
  method: 'GET',
  path: 'v1/diary/comment/layer/page/{id}',
  params: idParams,
  query: pageQuery,
  answer: pageOf(DiaryReplyItem),
} as const satisfies Endpoint;

/**
 * A comment on diary `id`, or a reply in the thread of comment `layerId`, answering the reply
 * `layerCommentId` when given; the ids travel as decimal texts.
 */
export const writeComment = {
  method: 'POST',
  path: 'v1/diary/comment/{id}',
  params: idParams,
  body: fields({
    content: textUpTo(codePointCaps.comment, { min: 1 }),
    layerId: v.optional(decimalText),
    layerCommentId: v.optional(decimalText),
  }),
  answer: 'nothing',
} as const satisfies Endpoint;

// Letters.

/** Through the post office, to a stranger meeting `target`: bit 1 the other gender, bit 2 the same city. */
export const writePostOfficeLetter = {
  method: 'POST',
  path: 'v1/letter',
  body: fields({ ...letterEntries, target: letterTarget }),
  answer: 'nothing',
} as const satisfies Endpoint;

/** To member `id`; a `target` is read like the post office's, and means nothing here. */
export const writeLetterTo = {
  method: 'POST',
  path: 'v1/letter/reply/{id}',
  params: idParams,
  body: fields({ ...letterEntries, target: v.optional(letterTarget) }),
  answer: 'nothing',
} as const satisfies Endpoint;

/** One row per correspondent, the latest letter exchanged with them. */
export const postOfficeLetterPage = {
  method: 'GET',
  path: 'v1/letter/all/page',
  query: pageQuery,
  answer: pageOf(LetterItem),
} as const satisfies Endpoint;

/** The letters exchanged with member `id`. */
export const memberLetterPage = {
  method: 'GET',
  path: 'v1/letter/member/page/{id}',
  params: idParams,
  query: pageQuery,
  answer: pageOf(LetterItem),
} as const satisfies Endpoint;

export const letterDetail = {
  method: 'GET',
  path: 'v1/letter/{id}',
  params: idParams,
  answer: LetterDetail,
} as const satisfies Endpoint;

// Points and uploads.

/** The daily sign-in; answers the points granted. */
export const signIn = {
  method: 'POST',
  path: 'v1/point/signIn',
  answer: 'int',
} as const satisfies Endpoint;

/** Temporary object-store credentials limited to the member's own folders. */
export const uploadCredentials = {
  method: 'GET',
  path: 'v1/common/oss/assumeRole',
  answer: AssumeRole,
} as const satisfies Endpoint;

/** Every operation by name. */
export const endpoints = {
  sendSms,
  smsLogin,
  carrierLogin,
  refreshLogin,
  logout,
  chooseGender,
  choosePreferences,
  finishProfile,
  ownRecord,
  saveProfile,
  faceCheck,
  reportLocation,
  pointLogPage,
  cancelAccount,
  follow,
  unfollow,
  memberCard,
  followPage,
  fanPage,
  reportMember,
  writeDiary,
  homeDiaryPage,
  ownDiaryPage,
  memberDiaryPage,
  diaryDetail,
  likeDiary,
  diaryCommentPage,
  commentReplyPage,
  writeComment,
  writePostOfficeLetter,
  writeLetterTo,
  postOfficeLetterPage,
  memberLetterPage,
  letterDetail,
  signIn,
  uploadCredentials,
} as const;

export type Endpoints = typeof endpoints;

type Equal<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** The keys a type names, without those of an index signature. */
export type NamedKeys<T> = keyof { [K in keyof T as string extends K ? never : K]: T[K] };

/** A path's parameters and its params schema name the same keys; no params schema without any. */
type ParamsFitPath<E extends Endpoint> = E extends { params: infer S extends v.GenericSchema }
  ? Equal<Extract<NamedKeys<v.InferOutput<S>>, string>, PathParams<E['path']>>
  : Equal<PathParams<E['path']>, never>;

type Misfits = {
  [K in keyof Endpoints]: ParamsFitPath<Endpoints[K]> extends true ? never : K;
}[keyof Endpoints];
/** Fails to compile, naming the operation, when a path and its params schema disagree. */
export type _EveryPathFitsItsParams = NoneOf<Misfits>;
type NoneOf<T extends never> = T;

// Reading and writing records

// A record is read whole by its shape, or not at all, and written back key by key in that shape's
// order; the client builds its record classes on this (one shape is reader, type and writer).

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
    const failures = result.issues
      .map((failure) => `${v.getDotPath(failure) ?? '(root)'}: ${describe(failure)}`)
      .join('; ');
    throw new JsonReadError(`${typeName}: ${failures}`);
  };
}

/**
 * Names what was expected, never the value (which may be a secret): the library's own `message`
 * and `received` quote the input, so neither is used.
 */
function describe(failure: v.BaseIssue<unknown>): string {
  if (failure.type === 'raw_transform') return failure.message;
  if (failure.input === undefined) return 'missing';
  return `expected ${failure.expected ?? failure.type.replaceAll('_', ' ')}`;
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

/**
 * A record's fields never change: `with` makes a new record with some of them replaced, so that
 * whoever holds the old one still sees what it was read as, and a change is told by identity.
 */
interface RecordMethods<F> {
  toJson(): JsonObject;
  with(changes: Partial<F>): this;
}

type RecordBase<F> = new (fields: F) => Readonly<F> & RecordMethods<F>;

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

    with(changes: Partial<Fields>): this {
      const make = this.constructor as new (fields: Fields) => this;
      return new make({ ...(this as unknown as Fields), ...changes });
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

/**
 * Every operation of the backend's API, under its root (`/api/` on the dev backend): method,
 * path (`{name}` marks a path parameter), what the path, query and body may hold, and what the
 * answer's payload is. Path parameters, queries and bodies are as the backend checks them:
 * paths and queries are texts; bodies are typed JSON, never coerced.
 */
import * as v from 'valibot';
import { codePointCaps } from './content-limits.ts';
import { type Answer, pageOf } from './kinds.ts';
import {
  AssumeRole,
  AuthInfo,
  DiaryCommentItem,
  DiaryDetail,
  DiaryItem,
  DiaryReplyItem,
  FollowItem,
  FollowMemberInfo,
  LetterDetail,
  LetterItem,
  MemberInfo,
  PointLog,
} from './records.ts';
import {
  anyObject,
  fields,
  listOfItems,
  oneOfTexts,
  textLike,
  textUpTo,
  whole,
} from './requests.ts';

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

// Logging in, and refreshing the login: the operations open without a bearer token.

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

import type { FastifySchemaValidationError } from 'fastify';
import type * as v from 'valibot';
import { badRequest, ok, page, type PageRequest } from './envelope.ts';

/** Names of request fields as a member would call them, for the messages of refused input. */
const labels: Record<string, string> = {
  phone: '手机号',
  username: '手机号',
  smsCode: '验证码',
  loginToken: '登录凭证',
  refreshToken: '刷新令牌',
  gender: '性别',
  likeType: '择偶偏好',
  likeRelation: '择偶偏好',
  likeOccupation: '择偶偏好',
  nickname: '昵称',
  birthday: '生日',
  occupationId: '职业',
  header: '头像',
  url: '认证照片',
  content: '内容',
  contents: '内容',
  contentOrder: '内容序号',
  contentType: '内容类型',
  openLevel: '公开范围',
  paperType: '信纸',
  stamp: '邮票',
  target: '寄信条件',
  layerId: '评论编号',
  layerCommentId: '回复编号',
  page: '页码',
  pageSize: '每页条数',
  requestIndex: '日记类型',
  memberId: '用户编号',
  respondentId: '被举报用户',
  reportType: '举报原因',
  id: '编号',
  liked: '点赞状态',
  city: '城市',
};

/** The field a failure is about: the last key of its path that is no list index. */
function fieldOf(failure: v.BaseIssue<unknown>): string | undefined {
  return (failure.path ?? [])
    .map((item) => String(item.key))
    .filter((key) => !/^\d+$/.test(key))
    .at(-1);
}

type Keyword = 'required' | 'type' | 'minLength' | 'maxLength' | 'other';

/** What a failure says of its field, in the words of the messages below. */
function keywordOf(failure: v.BaseIssue<unknown>): Keyword {
  if (failure.type === 'required_key') return 'required';
  if (failure.kind === 'schema') return 'type';
  if (failure.type === 'min_code_points' || failure.type === 'min_length') return 'minLength';
  if (failure.type === 'max_code_points' || failure.type === 'max_length') return 'maxLength';
  return 'other';
}

/** The refusal of a request part (`part`: "params", "body", "querystring") that fails its schema. */
export function describeValidationError(failure: v.BaseIssue<unknown>, part: string): string {
  const field = fieldOf(failure);
  if (field === undefined) return part === 'body' ? '请求体须为 JSON 对象' : '请求参数格式不正确';
  const label = labels[field] ?? `参数 ${field}`;
  switch (keywordOf(failure)) {
    case 'required':
      return `缺少${label}`;
    case 'type':
      return `${label}格式不正确`;
    case 'minLength':
      return failure.requirement === 1 ? `${label}不能为空` : `${label}太短`;
    case 'maxLength':
      return `${label}太长`;
    case 'other':
      return `${label}取值不正确`;
  }
}

/** Fastify's formatter of refused request parts; the validator hands over the first failure. */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[], part: string): Error {
  const first = (errors as unknown as v.BaseIssue<unknown>[])[0];
  return badRequest(first ? describeValidationError(first, part) : '请求参数不正确');
}

export interface PageQuery {
  page?: string;
  pageSize?: string;
}

export function pageRequest(query: PageQuery): PageRequest {
  // Pages count from 0: page 2 with 20 rows each starts at offset 40.
  const index = Number(query.page ?? '0');
  const pageSize = Number(query.pageSize ?? '20');
  // The pattern for pageSize lets 0 and 101 to 999 through, so the range is enforced here.
  if (pageSize < 1 || pageSize > 100) throw badRequest('每页条数须在 1 到 100 之间');
  return { page: index, pageSize, offset: index * pageSize };
}

/** One page of a list: the rows the query asks for, answered as page data. */
export function pageAnswer<R, T>(
  query: PageQuery,
  read: (limit: number, offset: number) => { total: number; rows: R[] },
  items: (rows: R[]) => T[],
) {
  const paging = pageRequest(query);
  const { total, rows } = read(paging.pageSize, paging.offset);
  return ok(page(paging, total, items(rows)));
}

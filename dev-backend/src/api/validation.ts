import type { FastifySchemaValidationError } from 'fastify';
import { codePointCaps } from '@tingting/contract';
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

function fieldOf(error: FastifySchemaValidationError): string | undefined {
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty?: unknown }).missingProperty;
    return typeof missing === 'string' ? missing : undefined;
  }
  return error.instancePath
    .split('/')
    .filter((part) => part !== '' && !/^\d+$/.test(part))
    .at(-1);
}

function limitOf(error: FastifySchemaValidationError): unknown {
  return (error.params as { limit?: unknown }).limit;
}

export function describeValidationError(error: FastifySchemaValidationError, part: string): string {
  const field = fieldOf(error);
  if (field === undefined) return part === 'body' ? '请求体须为 JSON 对象' : '请求参数格式不正确';
  const label = labels[field] ?? `参数 ${field}`;
  switch (error.keyword) {
    case 'required':
      return `缺少${label}`;
    case 'type':
      return `${label}格式不正确`;
    case 'minLength':
    case 'minItems':
      return limitOf(error) === 1 ? `${label}不能为空` : `${label}太短`;
    case 'maxLength':
    case 'maxItems':
      return `${label}太长`;
    default:
      return `${label}取值不正确`;
  }
}

export function schemaErrorFormatter(errors: FastifySchemaValidationError[], part: string): Error {
  const first = errors[0];
  return badRequest(first ? describeValidationError(first, part) : '请求参数不正确');
}

// Query strings and path parameters are texts; bodies are typed JSON and are not coerced.
export const decimalText = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: decimalText },
} as const;

export const pageQueryProperties = {
  page: { type: 'string', pattern: '^[0-9]{1,6}$' },
  pageSize: { type: 'string', pattern: '^[0-9]{1,3}$' },
} as const;

export const pageQuery = { type: 'object', properties: pageQueryProperties } as const;

export interface PageQuery {
  page?: string;
  pageSize?: string;
}

export function pageRequest(query: PageQuery): PageRequest {
  const index = Number(query.page ?? '0');
  const pageSize = Number(query.pageSize ?? '20');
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

/** Content blocks of diaries and letters; their length in characters is checked by `checkContents`. */
export const contentsSchema = {
  type: 'array',
  minItems: 1,
  maxItems: 100,
  items: {
    type: 'object',
    required: ['contentOrder', 'content', 'contentType'],
    properties: {
      contentOrder: { type: 'integer', minimum: 0 },
      content: { type: 'string', minLength: 1, maxLength: codePointCaps.textBlock },
      contentType: { type: 'integer', enum: [1, 2] },
    },
  },
} as const;

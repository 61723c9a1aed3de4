/**
 * Shapes what the API answers. A handler returns `ok`, whose payload may be a `page` of a longer
 * list, or throws an `ApiError` carrying the refusal's code and message. Pages count from zero.
 */
export interface Envelope {
  resCode: number;
  message: string;
  data?: unknown;
}

/** A refusal the client shows as it is: the message is Chinese and says what is wrong. */
export class ApiError extends Error {
  constructor(
    readonly resCode: 400 | 401 | 500,
    message: string,
  ) {
    super(message);
  }
}

export function badRequest(message: string): ApiError {
  return new ApiError(400, message);
}

/** A success without a payload. */
export interface Done {
  resCode: 200;
  message: string;
}

/** A success carrying `data`. */
export interface Answered<T> extends Done {
  data: T;
}

export function ok(data?: undefined, message?: string): Done;
export function ok<T>(data: T, message?: string): Answered<T>;
/**
 * Only undefined leaves `data` out; null is still sent as `data: null`.
 */
export function ok(data?: unknown, message = '操作成功'): Done | Answered<unknown> {
  return data === undefined ? { resCode: 200, message } : { resCode: 200, message, data };
}

export interface Page<T> {
  data: T[];
  total: number;
  pageSize: number;
  currentPage: number;
  totalPage: number;
  hasNext: boolean;
  hasPre: boolean;
}

export interface PageRequest {
  page: number;
  pageSize: number;
  offset: number;
}

export function page<T>(request: PageRequest, total: number, data: T[]): Page<T> {
  // With 45 rows at 20 a page this is 3, so page 2 is the last. An empty list has 0 pages and no
  // next; `pageSize` must be above zero.
  const totalPage = Math.ceil(total / request.pageSize);
  return {
    data,
    total,
    pageSize: request.pageSize,
    currentPage: request.page,
    totalPage,
    hasNext: request.page + 1 < totalPage,
    hasPre: request.page > 0,
  };
}

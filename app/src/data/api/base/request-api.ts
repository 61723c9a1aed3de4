import {
  answerName,
  type AnswerName,
  type Endpoint,
  type NamedKeys,
  type PathParams,
} from '@tingting/contract';
import type * as v from 'valibot';
import type { PayloadName } from '../../../model/response';
import { idPath } from '../id-path';
import { requestHeaders } from './request-headers';

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

/** Query values travel as text: numbers in decimal, booleans as "true"/"false". */
export type QueryValue = string | number | boolean;
export type Query = Readonly<Record<string, QueryValue>>;
export type JsonBody = Readonly<Record<string, unknown>>;

/**
 * The header a create request carries so that the backend performs it once: a repeat with the
 * same key answers the first answer and creates or charges nothing again.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * One backend operation: where it goes, what it carries, what the user sees while it runs and
 * which payload type its answer is read as. Built by a repository, immutable afterwards.
 */
export abstract class RequestApi<N extends PayloadName> {
  /** Path relative to the API root, without a leading "/". */
  abstract readonly requestUrl: string;
  abstract readonly httpMethod: HttpMethod;
  /** The payload type name the answer is read as. */
  abstract readonly payloadType: N;

  readonly query: Query | undefined = undefined;
  /** The JSON body; only post and put send one. */
  readonly body: JsonBody | undefined;
  /**
   * "App-Version", "App-Channel" and "App-Platform" as known when this descriptor was built, and
   * the idempotency key of a create request.
   */
  readonly headers: Readonly<Record<string, string>>;

  readonly needAuth: boolean = true;
  readonly showLoading: boolean = true;
  readonly showError: boolean = true;
  readonly showFail: boolean = true;
  readonly showSuccess: boolean = false;
  /** A 401 answer ends the login, unless the request is about a login that is ending anyway. */
  readonly logoutOn401: boolean = true;
  /** How long the request may take; the transport's own time-out when unset. */
  readonly timeoutMs: number | undefined = undefined;

  /** `idempotencyKey`: given by the requests that create something, once per draft. */
  constructor(body?: JsonBody, idempotencyKey?: string) {
    this.body = body === undefined ? undefined : Object.freeze({ ...body });
    const headers = requestHeaders();
    if (idempotencyKey !== undefined) headers[IDEMPOTENCY_HEADER] = idempotencyKey;
    this.headers = Object.freeze(headers);
  }
}

/** The payload type name of an operation's answer. */
export type PayloadNameOf<E extends Endpoint> = Extract<AnswerName<E['answer']>, PayloadName>;

/** A path parameter: an id, sent as its decimal text, or a flag, sent as "true"/"false". */
export type PathValue = number | boolean;

/** What a body holds as the client builds it: read-only all the way down. */
type Built<T> = T extends readonly (infer U)[]
  ? readonly Built<U>[]
  : T extends object
    ? { readonly [K in keyof T as string extends K ? never : K]: Built<T[K]> }
    : T;

type SchemaFields<S> = S extends v.GenericSchema ? v.InferOutput<S> : never;

/** The parts of one request of operation `E`, typed by the contract's row. */
export interface RequestParts<E extends Endpoint> {
  readonly params?: { readonly [K in PathParams<E['path']>]: PathValue };
  readonly query?: {
    readonly [K in NamedKeys<SchemaFields<E['query']>>]?: QueryValue;
  };
  readonly body?: Built<SchemaFields<E['body']>>;
  /** Given by the requests that create something, once per draft. */
  readonly idempotencyKey?: string;
}

/** The flags of a request that differ from the defaults. */
export type RequestFlags = Partial<
  Pick<
    RequestApi<PayloadName>,
    | 'needAuth'
    | 'showLoading'
    | 'showError'
    | 'showFail'
    | 'showSuccess'
    | 'logoutOn401'
    | 'timeoutMs'
  >
>;

/** The path of `operation` with its parameters filled in; an id without one exact decimal text is refused. */
export function pathOf<E extends Endpoint>(
  operation: E,
  params?: RequestParts<E>['params'],
): string {
  return filledPath(operation.path, params);
}

function filledPath(template: string, params: Readonly<Record<string, PathValue>> = {}): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = params[name];
    return typeof value === 'boolean' ? String(value) : idPath('', value ?? Number.NaN);
  });
}

/**
 * The one of `operations` whose path `path` is, with the parameters it fills in. An id counts
 * only in its one decimal form, so the request goes to `path` itself; a path that none of them
 * takes is refused before a request is built.
 */
export function operationAt<E extends Endpoint>(
  operations: readonly E[],
  path: string,
): { operation: E; params: Record<string, PathValue> } {
  for (const operation of operations) {
    const names: string[] = [];
    const pattern = operation.path.replace(/\{(\w+)\}/g, (_, name: string) => {
      names.push(name);
      return '(0|[1-9][0-9]*|true|false)';
    });
    const match = new RegExp(`^${pattern}$`).exec(path);
    if (!match) continue;
    const params = Object.fromEntries(
      names.map((name, index) => {
        const text = match[index + 1] ?? '';
        return [name, text === 'true' || text === 'false' ? text === 'true' : Number(text)];
      }),
    );
    return { operation, params };
  }
  throw new RangeError(`no operation has the path ${path}`);
}

/**
 * A request of one operation of the contract: its path, method and payload type come from the
 * row; the caller gives the path parameters, query, body and, for a create, its key. Operations
 * with flags of their own subclass it; any other operation needs no class.
 */
export class EndpointRequest<E extends Endpoint> extends RequestApi<PayloadNameOf<E>> {
  readonly requestUrl: string;
  readonly httpMethod: Lowercase<E['method']>;
  readonly payloadType: PayloadNameOf<E>;
  override readonly query: Query | undefined;

  constructor(endpoint: E, parts: RequestParts<E> = {}, flags: RequestFlags = {}) {
    super(parts.body, parts.idempotencyKey);
    this.requestUrl = filledPath(endpoint.path, parts.params);
    this.httpMethod = endpoint.method.toLowerCase() as Lowercase<E['method']>;
    this.payloadType = answerName(endpoint.answer) as PayloadNameOf<E>;
    this.query = parts.query === undefined ? undefined : Object.freeze({ ...parts.query } as Query);
    Object.assign(this, flags);
  }
}

export const PAGE_SIZE = 20;

/** A paged operation: one whose query takes `page` and `pageSize`. */
type PagedEndpoint = Endpoint & { readonly query: NonNullable<Endpoint['query']> };

/** A paged list: `page` from 0, always 20 records at a time, sent as query parameters. */
export class PageRequestApi<E extends PagedEndpoint> extends EndpointRequest<E> {
  constructor(
    endpoint: E,
    readonly page: number,
    parts: Omit<RequestParts<E>, 'body' | 'idempotencyKey'> = {},
    flags: RequestFlags = {},
    readonly pageSize: number = PAGE_SIZE,
  ) {
    const query = { page, pageSize, ...parts.query } as RequestParts<E>['query'];
    super(endpoint, { ...parts, query }, flags);
  }
}

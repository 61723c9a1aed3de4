import type { PayloadName } from '../../../model/response';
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

  /** `idempotencyKey`: given by the requests that create something, once per draft. */
  constructor(body?: JsonBody, idempotencyKey?: string) {
    this.body = body === undefined ? undefined : Object.freeze({ ...body });
    const headers = requestHeaders();
    if (idempotencyKey !== undefined) headers[IDEMPOTENCY_HEADER] = idempotencyKey;
    this.headers = Object.freeze(headers);
  }
}

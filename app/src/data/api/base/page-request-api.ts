import type { Endpoint } from '@tingting/contract';
import { EndpointRequest, type RequestFlags, type RequestParts } from './request-api';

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

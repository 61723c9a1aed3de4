import type { PayloadName } from '../../../model/response';
import { RequestApi, type Query } from './request-api';

export const PAGE_SIZE = 20;

type PageName = Extract<PayloadName, `PageData<${string}>`>;

/** A paged list: `page` from 0, always 20 records at a time, sent as query parameters. */
export abstract class PageRequestApi<N extends PageName> extends RequestApi<N> {
  readonly httpMethod = 'get';
  override readonly query: Query;

  constructor(
    readonly page: number,
    extraQuery: Query = {},
    readonly pageSize: number = PAGE_SIZE,
  ) {
    super();
    this.query = Object.freeze({ page, pageSize, ...extraQuery });
  }
}

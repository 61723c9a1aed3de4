import { pageFields } from '@tingting/contract';
import {
  anything,
  JsonReadError,
  list,
  objectReader,
  writeJson,
  type JsonObject,
} from './json-record';

// Every field is checked, so that a malformed page fails whole; `totalPage` and `hasPre` are not
// kept. The rows are read one by one, by the element type's reader.
const readPage = objectReader('PageData', { data: list(anything), ...pageFields });

/**
 * The most rows one page may hold. The backend pages by 20; an answer far past that is a fault or
 * a hostile server, and reading it whole would stall the list and hold its memory.
 */
export const MAX_PAGE_ROWS = 500;

/** One page of a paged list; pages are numbered from 0. */
export class PageData<T> {
  constructor(
    readonly data: T[],
    readonly total: number,
    readonly pageSize: number,
    readonly currentPage: number,
    readonly hasNext: boolean,
  ) {}

  /**
   * Reads a page whose elements are read by `readItem`, in order. A null from `readItem` (no
   * reader for the element type) fails the page like any other element failure.
   */
  static fromJson<T>(json: unknown, readItem: (json: unknown) => T | null): PageData<T> {
    const page = readPage(json);
    if (page.data.length > MAX_PAGE_ROWS)
      throw new JsonReadError(
        `PageData: data: ${page.data.length} rows, more than ${MAX_PAGE_ROWS}`,
      );
    const items = page.data.map((element, index) => {
      const item = readItem(element);
      if (item === null)
        throw new JsonReadError(`PageData: data.${index}: no reader for the element`);
      return item;
    });
    return new PageData(items, page.total, page.pageSize, page.currentPage, page.hasNext);
  }

  /** The kept fields only; used for debugging texts. */
  toJson(): JsonObject {
    return {
      data: writeJson(this.data),
      total: this.total,
      pageSize: this.pageSize,
      currentPage: this.currentPage,
      hasNext: this.hasNext,
    };
  }
}

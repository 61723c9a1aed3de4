import type { SendOptions } from '../../network/request-provider';

/**
 * The reads kept for offline reading: what a member opens to read (the feeds, the post office,
 * the letters with a correspondent, the own page, a diary or letter) and only their first page,
 * which is what a screen shows on opening; later pages are fetched again when scrolled to.
 */
export const KEPT: SendOptions = { keep: true };

export function firstPageKept(page: number): SendOptions {
  return { keep: page === 0 };
}

/** What a data screen shows; both controller bases publish it. */
export enum LoaderState {
  /** Nothing received yet. */
  noAction = 'noAction',
  /** The single load is outstanding (single-record screens only). */
  loading = 'loading',
  /** Data present; a list may have more pages. */
  succeed = 'succeed',
  failed = 'failed',
  /** Code 500: a transport or server error (single-record screens only). */
  serverError = 'serverError',
  /** The list's last answer reported a total of 0. */
  noData = 'noData',
  /** The list holds data and the last answer reported no next page. */
  noMore = 'noMore',
}

import { reportLocation } from '@tingting/contract';
import { EndpointRequest, type JsonBody } from './base/request-api';

/**
 * Reports where the member is: the location SDK's result map as delivered, or an empty map when
 * locating failed. It runs in the background, so the member never sees it.
 */
export class MemberLocationApi extends EndpointRequest<typeof reportLocation> {
  override readonly showLoading = false;
  override readonly showError = false;
  override readonly showFail = false;

  /** A body is required: an empty map is how a failed fix is reported. */
  constructor(location: JsonBody) {
    // A deep copy, so nested values the SDK goes on changing cannot alter the built request.
    super(reportLocation, { body: structuredClone(location) });
  }
}

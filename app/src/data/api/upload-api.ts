import { RequestApi } from './base/request-api';

/** Temporary object-store credentials; fetched lazily before the first upload. */
export class AssumeRoleApi extends RequestApi<'AssumeRole'> {
  readonly requestUrl = 'v1/common/oss/assumeRole';
  readonly httpMethod = 'get';
  readonly payloadType = 'AssumeRole';
  override readonly showLoading = false;
}

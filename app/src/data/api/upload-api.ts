import { uploadCredentials } from '@tingting/contract';
import { EndpointRequest } from './base/request-api';

/** Temporary object-store credentials; fetched lazily before the first upload. */
export class AssumeRoleApi extends EndpointRequest<typeof uploadCredentials> {
  override readonly showLoading = false;

  constructor() {
    super(uploadCredentials);
  }
}
